import Database from 'better-sqlite3';

// Index names end in a fresh random id on every run (`create_index`); everything else of a database is compared.
const RANDOM_INDEX_ID = /_[A-Za-z0-9_]{21}_index\b/g;
const named = (text: string | null) => text?.replace(RANDOM_INDEX_ID, '_<id>_index') ?? null;

export type DatabaseContents = {
  userVersion: number;
  /** Every table, index and trigger, in name order. */
  schema: { type: string; name: string | null; table: string; sql: string | null }[];
  /** Every table's rows with their rowids (storage tables of the search index included). */
  rows: Record<string, unknown[]>;
};

/** What the database file holds, as a second connection reads it. */
export function databaseContents(file: string): DatabaseContents {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const objects = db
      .prepare('select type, name, tbl_name as "table", sql from sqlite_master')
      .all() as DatabaseContents['schema'];
    const schema = objects
      .map((object) => ({ ...object, name: named(object.name), sql: named(object.sql) }))
      .sort((a, b) => `${a.type} ${a.name} ${a.sql}`.localeCompare(`${b.type} ${b.name} ${b.sql}`));
    const rows: DatabaseContents['rows'] = {};
    for (const { type, name, sql } of objects) {
      if (type !== 'table' || name === null) continue;
      const key = /without\s+rowid/i.test(sql ?? '') ? '' : 'rowid as row_id, ';
      rows[name] = db.prepare(`select ${key}* from "${name}" order by 1, 2`).all();
    }
    return { userVersion: Number(db.pragma('user_version', { simple: true })), schema, rows };
  } finally {
    db.close();
  }
}
