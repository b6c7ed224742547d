// SQLite under Jest is real: better-sqlite3 behind the same seam the app uses. Each test file starts on
// its own in-memory database; `switchDatabase()` from src/platform/sqlite.node gives a test case a fresh one.
jest.mock('../../src/platform/sqlite', () => jest.requireActual('../../src/platform/sqlite.node'));
// expo-sqlite itself only where a test reaches past the seam (the import of the bundled seed database).
jest.mock('expo-sqlite', () => jest.requireActual('../helpers/expo-sqlite-fake'));
