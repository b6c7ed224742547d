// What the web page's first script (scripts/web/open-database-early.js) leaves on `window` for the app.

/** The database's state it read on its early connection: a promise of { objects, version }, or of null. */
export const EARLY_DATABASE_STATE = 'zorbelaDatabaseState';

/**
 * The outcome of its own import of the seed database on a first start: a promise of { root, migrations, settings }
 * (the server root the pictures were given; the migrations' names and the settings' rows the file holds) once it
 * is written into the app's database; of null when it wrote nothing.
 */
export const EARLY_SEED_IMPORT = 'zorbelaSeedImport';
