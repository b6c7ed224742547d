import { TABLES, type Column } from './records';
import { freshDatabase, query } from './testing/database';

// What `pragma table_info` tells of a column, as its description would have it declared.
const declared = (name: string, column: Column, key: readonly string[] = []) => ({
  name,
  type: column.type,
  notnull: column.notNull ? 1 : 0,
  dflt_value: column.default === undefined ? null : String(column.default),
  pk: column.primaryKey ? 1 : key.indexOf(name) + 1,
});

describe('a database migrated from scratch', () => {
  beforeAll(() => freshDatabase());

  it.each(TABLES.map((table) => [table.name, table] as const))(
    'has exactly the described columns of %s, in their order',
    async (name, table) => {
      const columns = await query(`pragma table_info(${name})`);
      expect(
        columns.map((column) => ({
          name: column.name,
          type: String(column.type).toLowerCase(),
          notnull: column.notnull,
          dflt_value: column.dflt_value,
          pk: column.pk,
        })),
      ).toEqual(
        Object.entries(table.columns).map(([column, description]) =>
          declared(column, description, table.key),
        ),
      );
    },
  );

  it('has no table of records left undescribed', async () => {
    const found = await query(
      "select name from sqlite_master where type = 'table' and name not like 'post\\_search%' escape '\\' order by name",
    );
    // The migrations' own record and the search index are not records the app reads back whole.
    expect(found.map((row) => row.name)).toEqual([...TABLES.map((table) => table.name), 'migrations'].sort());
  });
});
