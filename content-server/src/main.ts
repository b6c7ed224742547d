import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { listenPort, serverSettings, storeSettings } from './settings';

function distArgument(argv: string[]): string | undefined {
  const at = argv.indexOf('--dist');
  return at >= 0 ? argv[at + 1] : process.env.DIST_DIR || undefined;
}

async function main(): Promise<void> {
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
  console.log(`Zorbela is running at http://localhost:${bound}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
