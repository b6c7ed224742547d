import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';
import { mergeIntoTable } from './merge-items';
import type { Section, WireSection } from './records';

const TABLE = 'section';

export async function insert_section(items: WireSection[] = []): Promise<void> {
  await mergeIntoTable(TABLE, 'insert_section() - items array is empty', items, mergeSection);
}

async function mergeSection(item: WireSection): Promise<void> {
  const { rows } = await executeSql('select * from section where id = ?', [item.id]);
  const stored = rows[0] as Section | undefined;
  if (stored) {
    await update_section_if_changed(stored, item);
    return;
  }
  await executeSql(
    `insert into section (id, name, alias, f_name, language_id, img_path, f_image_path, added_by, created_at,
      updated_at, is_active)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    ],
  );
}

/** Rewrites every column but `id` and `selected` when the server's `updated_at` differs. */
export async function update_section_if_changed(stored: Section, item: WireSection): Promise<void> {
  if (stored.updated_at === item.updated_at) return;
  await executeSql(
    `update section set name = ?, alias = ?, f_name = ?, language_id = ?, img_path = ?, f_image_path = ?,
      added_by = ?, created_at = ?, updated_at = ?, is_active = ?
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
      item.id,
    ],
  );
  debugLog(`updated section : ${item.id}`);
}

/** The four sections the app shows, Hindi before English, then by name. */
export async function get_section(): Promise<Section[] | undefined> {
  try {
    const { rows } = await executeSql(
      'select * from section where id in (?, ?, ?, ?) order by language_id desc, name asc',
      [1, 2, 7, 8],
    );
    debugLog('returning result get_section()');
    return rows as Section[];
  } catch (error) {
    debugLog(`get_section() error in ${TABLE} :${errorJson(error)}`);
    return undefined;
  }
}
