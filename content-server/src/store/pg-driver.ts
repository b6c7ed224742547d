import pg from 'pg';

import { DatabaseUnavailable, OutcomeUnknown } from '../errors';
import type { Driver, DriverOptions, Row, TransactionOptions } from './driver';
import { changeListener, CHANGE_CHANNEL } from './pg-changes';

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

// Connection faults, a server shutting down or refusing connections, lock and statement time-outs,
// serialisation conflicts: a later attempt may succeed.
const PASSING_STATES = /^(08|53|57P0[1-4]|55P03|57014|40001|40P01)/;
const PASSING_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'EAI_AGAIN',
  // A Unix socket whose server is not running has no socket file.
  'ENOENT',
]);
const PASSING_MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|connection error|not queryable/i;

function passing(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (PASSING_STATES.test(code) || PASSING_CODES.has(code))) return true;
  return error instanceof Error && PASSING_MESSAGES.test(error.message);
}

function translated(error: unknown): unknown {
  return passing(error) ? new DatabaseUnavailable('the database is unavailable', { cause: error }) : error;
}

// Taken by exclusive transactions: schema creation and publishing, across every process on the database.
export const EXCLUSIVE_LOCK = 727_001;

// Every change to posts is announced on the channel with its category ids (a moved post changes both),
// whoever made it; repeats within a transaction reach listeners once.
const SCHEMA_EXTRAS = [
  `create or replace function zorbela_announce_change() returns trigger language plpgsql as $$
   begin
     if tg_op <> 'INSERT' then perform pg_notify('${CHANGE_CHANNEL}', old.category_id::text); end if;
     if tg_op <> 'DELETE' then perform pg_notify('${CHANGE_CHANNEL}', new.category_id::text); end if;
     return null;
   end $$`,
  `create or replace trigger posts_announce_change after insert or update or delete on posts
   for each row execute function zorbela_announce_change()`,
];

type Queryable = Pick<pg.PoolClient, 'query'>;

async function query(client: Queryable, sql: string, params: readonly unknown[]) {
  try {
    return await client.query({ ...statement(sql), values: [...params], types });
  } catch (error) {
    throw translated(error);
  }
}

async function control(client: Queryable, command: 'begin' | 'commit') {
  try {
    await client.query(command);
  } catch (error) {
    throw translated(error);
  }
}

const KEEP_ALIVE_DELAY_MS = 10_000;

export function openPostgres(connectionString: string, options: DriverOptions): Driver {
  const settings = {
    connectionString,
    // A peer that vanished is noticed within about half a minute, not the system's two hours.
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
    connectionTimeoutMillis: 5_000,
    lock_timeout: options.lockWaitMs,
    statement_timeout: 30_000,
    idle_in_transaction_session_timeout: 60_000,
  };
  const pool = new pg.Pool({ ...settings, max: 10 });
  // An idle connection the database ended (restart, failover, a proxy's idle limit): the pool has
  // already dropped it and connects afresh on the next query.
  pool.on('error', (error) => options.warn(`database connection lost: ${error.message}`));
  // Only a server asks for marks; a publishing CLI never opens the listening connection.
  let changes: ReturnType<typeof changeListener> | undefined;
  const follow = () => (changes ??= changeListener(settings, options.heartbeatMs, options.warn));

  const transaction = async <T>(work: (tx: Driver) => Promise<T>, { exclusive }: TransactionOptions = {}) => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw translated(error);
    }
    // A checked-out connection that breaks emits here rather than on the pool.
    let broken: Error | undefined;
    const onError = (error: Error) => (broken = error);
    client.on('error', onError);
    let failed = false;
    let committing = false;
    try {
      await control(client, 'begin');
      if (exclusive) await query(client, 'select pg_advisory_xact_lock(?)', [EXCLUSIVE_LOCK]);
      const result = await work(over(client));
      committing = true;
      await control(client, 'commit');
      return result;
    } catch (error) {
      failed = true;
      await client.query('rollback').catch(() => undefined);
      // An error the server sent at commit means it did not commit; a connection lost there tells nothing.
      const cause = error instanceof DatabaseUnavailable ? error.cause : error;
      if (committing && !(cause instanceof pg.DatabaseError))
        throw new OutcomeUnknown('the connection to the database was lost at commit', { cause });
      throw translated(error);
    } finally {
      client.off('error', onError);
      // After a failure the connection's state is unknown: it is closed rather than reused.
      client.release(broken ?? failed);
    }
  };

  const over = (client: Queryable): Driver => ({
    kind: 'postgres',
    async all<T extends Row>(sql: string, params: readonly unknown[] = []) {
      return (await query(client, sql, params)).rows as T[];
    },
    async run(sql, params = []) {
      return (await query(client, sql, params)).rowCount ?? 0;
    },
    transaction: client === pool ? transaction : () => Promise.reject(new Error('nested transaction')),
    schemaExtras: SCHEMA_EXTRAS,
    changeMark: (categoryId) => follow().mark(categoryId),
    changesHeard: () => follow().heard(),
    close: async () => {
      await changes?.close();
      await pool.end();
    },
  });
  return over(pool);
}
