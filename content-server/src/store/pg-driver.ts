import pg from 'pg';

import type { Driver, Row } from './driver';

// bigint and count(*) arrive as text by default; our ids stay within the safe integer range.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** `?` markers become `$1`, `$2`, ...; no statement of ours holds a literal question mark. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Named statements are parsed once per connection; ours are a small fixed set (id lists vary only in length).
const statements = new Map<string, { name: string; text: string }>();
function statement(sql: string): { name: string; text: string } {
  let found = statements.get(sql);
  if (!found) {
    found = { name: `zorbela_${statements.size + 1}`, text: numbered(sql) };
    statements.set(sql, found);
  }
  return found;
}

type Queryable = Pick<pg.PoolClient, 'query'>;

function over(client: Queryable, transaction: Driver['transaction'], close: () => Promise<void>): Driver {
  return {
    kind: 'postgres',
    async all<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await client.query({ ...statement(sql), values: [...params], types });
      return result.rows as T[];
    },
    async run(sql, params = []) {
      const result = await client.query({ ...statement(sql), values: [...params], types });
      return result.rowCount ?? 0;
    },
    transaction,
    close,
  };
}

export function openPostgres(connectionString: string): Driver {
  const pool = new pg.Pool({ connectionString, max: 10 });
  const transaction: Driver['transaction'] = async (work) => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const inner = over(
        client,
        () => Promise.reject(new Error('nested transaction')),
        async () => undefined,
      );
      const result = await work(inner);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  };
  return over(pool, transaction, () => pool.end());
}
