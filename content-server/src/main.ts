import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { listenPort, serverSettings, storeSettings, workerCount } from './settings';

const RESTART_DELAY_MS = 1_000;

function distArgument(argv: string[]): string | undefined {
  const at = argv.indexOf('--dist');
  return at >= 0 ? argv[at + 1] : process.env.DIST_DIR || undefined;
}

const startLine = (port: number) => `Zorbela is running at http://localhost:${port}/`;

/** One server: the whole of it alone, or one of the workers sharing the port. */
async function serve(): Promise<void> {
  const port = listenPort();
  const host = process.env.HOST || 'localhost';
  const { shutdownGraceMs, ...settings } = serverSettings();
  const { app } = await buildServer({
    ...storeSettings(),
    ...settings,
    distDir: distArgument(process.argv.slice(2)),
    publicUrl: process.env.PUBLIC_URL || undefined,
    logger: { level: process.env.LOG_LEVEL || 'info' },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // In-flight requests may finish; connections still busy near the end of the grace period (a client
    // stalled mid-upload) are cut, so the process ends in time and by itself.
    setTimeout(
      () => app.server.closeAllConnections(),
      Math.max(shutdownGraceMs - 1_000, shutdownGraceMs / 2),
    ).unref();
    setTimeout(() => process.exit(1), shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port, host });
  const { port: bound } = app.server.address() as AddressInfo;
  if (cluster.isWorker) process.send?.({ listening: bound });
  else console.log(startLine(bound));
}

/**
 * Several workers on one port (Node's cluster hands each new connection to the next). They share the
 * database, so like marks and like limits hold across them; each keeps its own answers and its own read limit.
 */
function supervise(workers: number): void {
  let closing = false;
  let failed = false;
  const listening = new Set<number>();
  let announced = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (typeof message.listening !== 'number') return;
      listening.add(worker.id);
      if (!announced && listening.size === workers) {
        announced = true;
        console.log(startLine(message.listening));
      }
    });
  };
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  cluster.on('exit', (worker, code, signal) => {
    const served = listening.delete(worker.id);
    if (!closing && served) {
      // A worker that served and then died is replaced; one that never came up means the server cannot start.
      console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(fork, RESTART_DELAY_MS);
      return;
    }
    if (!closing) {
      failed = true;
      shutdown('SIGTERM');
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
  });
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  for (let i = 0; i < workers; i++) fork();
}

function main(): void {
  const workers = workerCount();
  if (cluster.isPrimary && workers > 1) {
    supervise(workers);
    return;
  }
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

main();
