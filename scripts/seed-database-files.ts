import { join, resolve } from 'node:path';

export type SeedPlatform = 'device' | 'web';

const ASSETS = resolve(__dirname, '..', 'assets', 'database');

/**
 * The prebuilt seed databases the app ships (`npm run seed` writes them): the devices' SQLite has FTS5 (a trigram
 * search table), the web's has not (a plain one).
 */
export const SEED_DATABASES: Record<SeedPlatform, string> = {
  device: join(ASSETS, 'seed.db'),
  web: join(ASSETS, 'seed-web.db'),
};
