import { join } from 'node:path';

const PACKAGE_DIR = join(__dirname, '..');

/** Where the server and the publishing CLI find their pack, data and database. */
export function storeSettings(env: NodeJS.ProcessEnv = process.env) {
  return {
    packDir: env.PACK_DIR || join(PACKAGE_DIR, 'pack'),
    dataDir: env.DATA_DIR || join(PACKAGE_DIR, 'data'),
    databaseUrl: env.DATABASE_URL || undefined,
  };
}

export function listenPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.PORT || '8080';
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}
