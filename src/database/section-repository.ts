import { debugLog } from '../config/debug-log';
import { isWireSection, type WireSection } from '@zorbela/protocol';
import { executeSql } from './execute-sql';
import { insertRows, mergeById, mergeIntoTable } from './merge-items';
import { readList } from './read-list';
import { SECTION_TABLE, type Section } from './records';
import { updateByIdStatement, valuesOf } from './statements';

const TABLE = SECTION_TABLE.name;

/** Every column but `id` and `selected` follows the server; categories share these. */
export const SECTION_UPDATED_COLUMNS = [
  'name',
  'alias',
  'f_name',
  'language_id',
  'img_path',
  'f_image_path',
  'added_by',
  'created_at',
  'updated_at',
  'is_active',
] as const satisfies readonly (keyof WireSection)[];
const INSERTED_COLUMNS = ['id', ...SECTION_UPDATED_COLUMNS] as const;

/** Merges a server answer or the seed: a list of section records; anything else is logged.
 * Completes with false when something was not stored. */
export async function insert_section(items: unknown = []): Promise<boolean> {
  return mergeIntoTable(
    TABLE,
    'insert_section() - items array is empty',
    items,
    isWireSection,
    mergeSections,
  );
}

// One read for the whole list and one insert for its new sections.
async function mergeSections(items: WireSection[]): Promise<void> {
  await mergeById(
    SECTION_TABLE,
    items,
    (fresh) =>
      insertRows(
        TABLE,
        INSERTED_COLUMNS,
        fresh.map((item) => valuesOf(item, INSERTED_COLUMNS)),
      ),
    (item, stored) => update_section_if_changed(stored, item),
  );
}

/** Rewrites every column but `id` and `selected` when the server's `updated_at` differs. */
export async function update_section_if_changed(stored: Section, item: WireSection): Promise<void> {
  if (stored.updated_at === item.updated_at) return;
  await executeSql(updateByIdStatement(TABLE, SECTION_UPDATED_COLUMNS), [
    ...valuesOf(item, SECTION_UPDATED_COLUMNS),
    item.id,
  ]);
  debugLog(`updated section : ${item.id}`);
}

/** The four sections the app shows, Hindi before English, then by name. */
export function get_section(): Promise<Section[] | undefined> {
  return readList(
    SECTION_TABLE,
    'get_section',
    'select * from section where id in (?, ?, ?, ?) order by language_id desc, name asc',
    [1, 2, 7, 8],
  );
}
