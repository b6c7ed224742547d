import { createServer, type RequestListener } from 'node:http';

export type LoopbackServer = {
  /** The absolute URL of `path` on this server. */
  url(path: string): string;
  /** Ends open connections and stops listening. */
  close(): Promise<void>;
};

/** Serves `listener` on 127.0.0.1 at a port the system picks: tests reach only servers they started. */
export async function startLoopbackServer(listener: RequestListener): Promise<LoopbackServer> {
  const server = createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    url: (path) => `${origin}${path}`,
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
