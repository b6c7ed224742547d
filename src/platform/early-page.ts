// What the web page's first script (scripts/web/open-database-early.js) leaves on `window` for the app.

/** The database's state it read on its early connection: a promise of { objects, version }, or of null. */
export const EARLY_DATABASE_STATE = 'zorbelaDatabaseState';

/** The seed database's bytes it fetches once that state shows an empty database: { url, bytes: a promise }. */
export const EARLY_SEED_FILE = 'zorbelaSeedFile';

/**
 * The outcome of its own import of those bytes: a promise of { root }, the server root it gave the pictures, once
 * the fitted copy is written into the app's database; of null when it wrote nothing.
 */
export const EARLY_SEED_IMPORT = 'zorbelaSeedImport';
