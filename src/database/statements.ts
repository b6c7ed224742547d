import type { Column, Table } from './records';

// Statements built from a table's column constants, so each column list is spelt once.

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** An insert of `rowCount` rows; `onConflict` ("do nothing") skips a row that a unique key already holds. */
export function insertStatement(
  table: string,
  columns: readonly string[],
  rowCount = 1,
  onConflict?: 'do nothing',
): string {
  const row = `(${marks(columns.length)})`;
  const insert = `insert into ${table} (${columns.join(', ')}) values ${Array.from({ length: rowCount }, () => row).join(', ')}`;
  return onConflict ? `${insert} on conflict ${onConflict}` : insert;
}

export function updateByIdStatement(table: string, columns: readonly string[]): string {
  return `update ${table} set ${columns.map((column) => `${column} = ?`).join(', ')} where id = ?`;
}

/** The record's values for `columns`, in their order. */
export function valuesOf<R extends object, K extends keyof R>(record: R, columns: readonly K[]): R[K][] {
  return columns.map((column) => record[column]);
}

const columnDefinition = (name: string, column: Column) =>
  [
    name,
    column.type,
    column.primaryKey && 'primary key',
    column.notNull && 'not null',
    column.unique && 'unique',
    column.default !== undefined && `default ${column.default}`,
  ]
    .filter(Boolean)
    .join(' ');

/** The table's current shape; a migration that made an older shape keeps its own text. */
export function createTableStatement({ name, columns, key }: Table): string {
  const definitions = Object.entries(columns).map(([column, description]) =>
    columnDefinition(column, description),
  );
  if (key) definitions.push(`primary key (${key.join(', ')})`);
  return `create table if not exists ${name} (${definitions.join(', ')})${key ? ' without rowid' : ''}`;
}
