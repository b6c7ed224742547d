import pg from 'pg';

export const CHANGE_CHANNEL = 'zorbela_changes';

const RETRY_FIRST_MS = 200;
const RETRY_LONGEST_MS = 5_000;

/**
 * Follows the change announcements of every process on the database over one listening connection.
 * While that connection is down nothing can be known, so there is no mark; each new connection starts
 * a new epoch, since announcements may have been missed in between.
 */
export function changeListener(settings: pg.ClientConfig, warn: (message: string) => void) {
  let epoch = 0;
  let live: pg.Client | undefined;
  let connecting: pg.Client | undefined;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const categories = new Map<number, number>();

  const connect = async () => {
    retry = undefined;
    const client = new pg.Client(settings);
    let dropped = false;
    const drop = (error?: Error) => {
      if (dropped) return;
      dropped = true;
      if (live === client) {
        live = undefined;
        warn(`change announcements lost${error ? `: ${error.message}` : ''}`);
      }
      client.end().catch(() => undefined);
      if (!closed) {
        retry = setTimeout(() => void connect(), retryMs);
        retryMs = Math.min(retryMs * 2, RETRY_LONGEST_MS);
      }
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', ({ payload }) => {
      const id = Number(payload);
      if (Number.isSafeInteger(id)) categories.set(id, (categories.get(id) ?? 0) + 1);
      else epoch++;
    });
    connecting = client;
    try {
      await client.connect();
      await client.query(`listen ${CHANGE_CHANNEL}`);
    } catch (error) {
      drop(error as Error);
      return;
    } finally {
      connecting = undefined;
    }
    if (closed || dropped) {
      drop();
      return;
    }
    epoch++;
    retryMs = RETRY_FIRST_MS;
    live = client;
  };
  void connect();

  return {
    mark(categoryId: number): string | undefined {
      return live ? `${epoch}:${categories.get(categoryId) ?? 0}` : undefined;
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const clients = [live, connecting];
      live = undefined;
      await Promise.all(clients.map((client) => client?.end().catch(() => undefined)));
    },
  };
}
