export type Row = Record<string, unknown>;

export type TransactionOptions = {
  /** Serialise with every other exclusive transaction on the database, in any process (schema, publishing). */
  exclusive?: boolean;
};

/**
 * The two databases behind one small surface. Statements use `?` markers; every value is bound.
 * Numbers come back as JS numbers from both (ids stay within the safe integer range).
 * Faults that a later attempt may not meet (connection lost, lock held) reject with DatabaseUnavailable.
 */
export type Driver = {
  readonly kind: 'sqlite' | 'postgres';
  all<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  transaction<T>(work: (tx: Driver) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Statements run after the shared schema, inside the same transaction. */
  readonly schemaExtras: readonly string[];
  /**
   * A text that changes whenever another process may have changed the category's posts; undefined
   * while the database cannot tell (answers are then never reused).
   */
  changeMark(categoryId: number): string | undefined;
  /** Whether changes made elsewhere are known to reach this process (false while marks are withheld). */
  changesHeard(): boolean;
  close(): Promise<void>;
};

export type DriverOptions = {
  /** How long a statement may wait for a lock another connection holds. */
  lockWaitMs: number;
  /** How often the change feed proves it is alive, and how long each proof may take. */
  heartbeatMs: number;
  warn: (message: string) => void;
};
