import pg from 'pg';

export const CHANGE_CHANNEL = 'zorbela_changes';

const RETRY_FIRST_MS = 200;
const RETRY_LONGEST_MS = 5_000;

/**
 * Follows the change announcements of every process on the database over one listening connection.
 * While that connection is down nothing can be known, so there is no mark; each new connection starts
 * a new epoch, since announcements may have been missed in between.
 *
 * A connection can also die without a word (a frozen proxy or a lost peer): a query goes out on it every
 * heartbeatMs and must come back within heartbeatMs. Announcements are trusted only up to twice that after
 * the last beat that came back; an overdue beat closes the connection and a new one is made.
 */
export function changeListener(
  settings: pg.ClientConfig,
  heartbeatMs: number,
  warn: (message: string) => void,
) {
  let epoch = 0;
  let live: pg.Client | undefined;
  let connecting: pg.Client | undefined;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let beat: ReturnType<typeof setTimeout> | undefined;
  // When the last answered beat was sent: everything announced before then has arrived.
  let heardAt = 0;
  const categories = new Map<number, number>();

  const connect = async () => {
    retry = undefined;
    const client = new pg.Client(settings);
    let dropped = false;
    const drop = (error?: Error) => {
      if (dropped) return;
      dropped = true;
      clearTimeout(beat);
      if (live === client) {
        live = undefined;
        warn(`change announcements lost${error ? `: ${error.message}` : ''}`);
      }
      // A silent socket never answers a goodbye: it is closed from this end.
      client.connection.stream.destroy();
      client.end().catch(() => undefined);
      if (!closed) {
        retry = setTimeout(() => void connect(), retryMs);
        retryMs = Math.min(retryMs * 2, RETRY_LONGEST_MS);
      }
    };
    const heartbeat = () => {
      const sentAt = Date.now();
      const overdue = setTimeout(
        () => drop(new Error(`no answer to the heartbeat within ${heartbeatMs} ms`)),
        heartbeatMs,
      );
      client.query('select 1').then(
        () => {
          clearTimeout(overdue);
          if (dropped) return;
          heardAt = sentAt;
          beat = setTimeout(heartbeat, heartbeatMs);
        },
        (error: Error) => {
          clearTimeout(overdue);
          drop(error);
        },
      );
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', ({ payload }) => {
      const id = Number(payload);
      if (Number.isSafeInteger(id)) categories.set(id, (categories.get(id) ?? 0) + 1);
      else epoch++;
    });
    connecting = client;
    const startedAt = Date.now();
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
    heardAt = startedAt;
    live = client;
    beat = setTimeout(heartbeat, heartbeatMs);
  };
  void connect();

  const heard = () => live !== undefined && Date.now() - heardAt <= 2 * heartbeatMs;

  return {
    mark(categoryId: number): string | undefined {
      return heard() ? `${epoch}:${categories.get(categoryId) ?? 0}` : undefined;
    },
    /** Whether announcements are known to arrive. */
    heard,
    async close() {
      closed = true;
      clearTimeout(retry);
      clearTimeout(beat);
      const clients = [live, connecting];
      live = undefined;
      await Promise.all(clients.map((client) => client?.end().catch(() => undefined)));
    },
  };
}
