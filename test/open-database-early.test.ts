/*
 * Compares the constants of the web script that opens the database early with those the app uses,
 * because the two must agree on the file, the state query and the globals.
 */
import { CONFIG } from '../src/config/config';
import { DATABASE_STATE_SQL } from '../src/database/seed-file';
import { EARLY_DATABASE_STATE, EARLY_SEED_IMPORT } from '../src/platform/early-page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const page = require('../scripts/web/open-database-early') as Record<string, string>;

it("opens the database expo-sqlite opens: its web directory '.' and the configured name", () => {
  expect(page.DATABASE_PATH).toBe(`./${CONFIG.DATABASE_NAME}`);
});

it('reads the state the app would, and leaves it where the app looks', () => {
  // The globals are matched by name: with different names the app would not find what the script
  // left.
  expect(page.DATABASE_STATE_SQL).toBe(DATABASE_STATE_SQL);
  expect(page.DATABASE_STATE_GLOBAL).toBe(EARLY_DATABASE_STATE);
  expect(page.SEED_IMPORT_GLOBAL).toBe(EARLY_SEED_IMPORT);
});
