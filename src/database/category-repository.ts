import { debugLog } from '../config/debug-log';
import { isWireCategory, type WireCategory } from '@zorbela/protocol';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';
import { insertRows, mergeById, mergeIntoTable } from './merge-items';
import { readList } from './read-list';
import { SECTION_UPDATED_COLUMNS } from './section-repository';
import { CATEGORY_TABLE, type Category } from './records';
import { updateByIdStatement, valuesOf } from './statements';

const TABLE = CATEGORY_TABLE.name;

/** The descriptive columns, which follow the server; the counters and the read position are the app's. */
const DESCRIPTIVE_COLUMNS = [
  ...SECTION_UPDATED_COLUMNS,
  'section_id',
  'type',
  'is_premium',
] as const satisfies readonly (keyof WireCategory)[];
const INSERTED_COLUMNS = ['id', ...DESCRIPTIVE_COLUMNS, 'f_total_posts'] as const;

/** Merges a server answer or the seed: a list of category records; anything else is logged.
 * Completes with false when something was not stored. */
export async function insert_category(items: unknown = []): Promise<boolean> {
  return mergeIntoTable(
    TABLE,
    'insertCategory() - items array is empty',
    items,
    isWireCategory,
    mergeCategories,
  );
}

// One read for the whole list and one insert for its new categories, which count all their posts as new.
async function mergeCategories(items: WireCategory[]): Promise<void> {
  await mergeById(
    CATEGORY_TABLE,
    items,
    (fresh) =>
      insertRows(
        TABLE,
        [...INSERTED_COLUMNS, 'new_posts'],
        fresh.map((item) => [...valuesOf(item, INSERTED_COLUMNS), item.f_total_posts]),
      ),
    (item, stored) => mergeStoredCategory(stored, item),
  );
}

async function mergeStoredCategory(stored: Category, item: WireCategory): Promise<void> {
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
  await executeSql(updateByIdStatement(TABLE, DESCRIPTIVE_COLUMNS), [
    ...valuesOf(item, DESCRIPTIVE_COLUMNS),
    item.id,
  ]);
  debugLog(`updated category : ${item.id}`);
}

/** Every category, premium first, then English before Hindi, then by name in byte order. */
export function get_category(): Promise<Category[] | undefined> {
  return readList(
    CATEGORY_TABLE,
    'get_category',
    'select * from category order by is_premium desc, language_id asc, name asc',
  );
}

export async function reset_new_posts(categoryId: number): Promise<void> {
  try {
    await executeSql('update category set new_posts = 0 where id = ?', [categoryId]);
    debugLog('resetting new posts count in database.');
  } catch (error) {
    debugLog(`reset_new_posts() error in ${TABLE} :${errorJson(error)}`);
  }
}
