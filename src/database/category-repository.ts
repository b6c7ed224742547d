import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';
import { mergeIntoTable } from './merge-items';
import type { Category, WireCategory } from './records';

const TABLE = 'category';

export async function insert_category(items: WireCategory[] = []): Promise<void> {
  await mergeIntoTable(TABLE, 'insertCategory() - items array is empty', items, mergeCategory);
}

async function mergeCategory(item: WireCategory): Promise<void> {
  const { rows } = await executeSql('select * from category where id = ?', [item.id]);
  const stored = rows[0] as Category | undefined;
  if (!stored) {
    await executeSql(
      `insert into category (id, name, alias, f_name, language_id, img_path, f_image_path, added_by, created_at,
        updated_at, is_active, section_id, f_total_posts, new_posts, type, is_premium)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        item.id,
        item.name,
        item.alias,
        item.f_name,
        item.language_id,
        item.img_path,
        item.f_image_path,
        item.added_by,
        item.created_at,
        item.updated_at,
        item.is_active,
        item.section_id,
        item.f_total_posts,
        item.f_total_posts,
        item.type,
        item.is_premium,
      ],
    );
    return;
  }
  const total = Number(item.f_total_posts);
  if (total > stored.f_total_posts) {
    const newPosts = total - stored.f_total_posts + stored.new_posts;
    await executeSql('update category set new_posts = ?, f_total_posts = ? where id = ?', [
      newPosts,
      total,
      item.id,
    ]);
    debugLog('updated category posts count success');
  }
  await update_category_if_changed(stored, item);
}

/** Rewrites the descriptive columns when the server's `updated_at` differs; the counters stay. */
export async function update_category_if_changed(stored: Category, item: WireCategory): Promise<void> {
  if (stored.updated_at === item.updated_at) return;
  await executeSql(
    `update category set name = ?, alias = ?, f_name = ?, language_id = ?, img_path = ?, f_image_path = ?,
      added_by = ?, created_at = ?, updated_at = ?, is_active = ?, section_id = ?, type = ?, is_premium = ?
     where id = ?`,
    [
      item.name,
      item.alias,
      item.f_name,
      item.language_id,
      item.img_path,
      item.f_image_path,
      item.added_by,
      item.created_at,
      item.updated_at,
      item.is_active,
      item.section_id,
      item.type,
      item.is_premium,
      item.id,
    ],
  );
  debugLog(`updated category : ${item.id}`);
}

/** Every category, premium first, then English before Hindi, then by name in byte order. */
export async function get_category(): Promise<Category[] | undefined> {
  try {
    const { rows } = await executeSql(
      'select * from category order by is_premium desc, language_id asc, name asc',
    );
    debugLog('returning result get_category()');
    return rows as Category[];
  } catch (error) {
    debugLog(`get_category() error in ${TABLE} :${errorJson(error)}`);
    return undefined;
  }
}

export async function reset_new_posts(categoryId: number): Promise<void> {
  try {
    await executeSql('update category set new_posts = 0 where id = ?', [categoryId]);
    debugLog('resetting new posts count in database.');
  } catch (error) {
    debugLog(`reset_new_posts() error in ${TABLE} :${errorJson(error)}`);
  }
}
