import { CONFIG } from '../src/config/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DATABASE_PATH } = require('../scripts/web/open-database-early') as { DATABASE_PATH: string };

it("opens the database expo-sqlite opens: its web directory '.' and the configured name", () => {
  expect(DATABASE_PATH).toBe(`./${CONFIG.DATABASE_NAME}`);
});
