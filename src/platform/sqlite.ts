/** A value SQLite can bind to a `?` marker. */
export type SqlValue = string | number | null | Uint8Array;

/** What one statement gave back: its rows in order, and what a write changed. */
export type StatementResult = {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
};

/** The app's open database. Each `run` is one statement in its own (automatic) transaction. */
export type SqliteConnection = {
  /** Where the database lives, for the open log line. */
  label: string;
  run(sql: string, params: SqlValue[]): Promise<StatementResult>;
  /** False outside a transaction, also after SQLite has rolled one back by itself (a full disk, for one). */
  inTransaction(): Promise<boolean>;
  /**
   * Fills this database, still empty, with the prebuilt seed database the app ships, in one step: all of it or
   * nothing. `fit` first runs its statements on a copy of the file, so that what is written is already fitted.
   * Absent where the app ships none. Fails when the file cannot be read or copied, or `fit` fails.
   */
  importSeedFile?: (fit: FitSeedCopy) => Promise<void>;
};

/** Runs statements on the seed database's copy before it is written into the app's; fails as a statement does. */
export type FitSeedCopy = (run: (sql: string, params: SqlValue[]) => Promise<void>) => Promise<void>;

/** Opens the app's database file; called once, on the database's first use. */
export declare function openDatabase(): Promise<SqliteConnection>;

/** True when an `openDatabase` failure means another tab of the app holds the database. */
export declare function isHeldByAnotherTab(error: unknown): boolean;

/**
 * True when the storage under SQLite refused a write for its quota and SQLite could tell it only as an I/O error
 * (SQLite's own "database or disk is full" is recognised by the database layer on every platform).
 */
export declare function isQuotaRefusal(error: unknown): boolean;
