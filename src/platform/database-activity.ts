// Whether the app has work on its way to the database: the web page keeps a mark of it (database-marks.ts);
// devices show nothing.

/** Told the count of pieces of database work not yet ended, after every change. */
export declare function showDatabaseActivity(pending: number): void;
