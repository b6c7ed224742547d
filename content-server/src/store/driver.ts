export type Row = Record<string, unknown>;

/**
 * The two databases behind one small surface. Statements use `?` markers; every value is bound.
 * Numbers come back as JS numbers from both (ids stay within the safe integer range).
 */
export type Driver = {
  readonly kind: 'sqlite' | 'postgres';
  all<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  transaction<T>(work: (tx: Driver) => Promise<T>): Promise<T>;
  /**
   * A text that changes whenever the data may have changed, by this process or another; absent where the
   * database offers no cheap way to tell (answers are then never reused).
   */
  changeMark?(): string;
  close(): Promise<void>;
};
