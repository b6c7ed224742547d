// Statements built from a table's column constants, so each column list is spelt once.

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export function insertStatement(table: string, columns: readonly string[], rowCount = 1): string {
  const row = `(${marks(columns.length)})`;
  return `insert into ${table} (${columns.join(', ')}) values ${Array.from({ length: rowCount }, () => row).join(', ')}`;
}

export function updateByIdStatement(table: string, columns: readonly string[]): string {
  return `update ${table} set ${columns.map((column) => `${column} = ?`).join(', ')} where id = ?`;
}

/** The record's values for `columns`, in their order. */
export function valuesOf<R extends object, K extends keyof R>(record: R, columns: readonly K[]): R[K][] {
  return columns.map((column) => record[column]);
}
