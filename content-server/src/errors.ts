/** A client error with its HTTP status and, where it applies, the request field at fault. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export function badField(field: string, message: string): RequestError {
  return new RequestError(400, message, field);
}

/** The database cannot answer now (unreachable, restarting, locked); the same request may work shortly. */
export class DatabaseUnavailable extends Error {
  readonly retryAfterSeconds = 1;
}

/**
 * The connection was lost while the database committed: the change may or may not be written. A
 * request answers it as unavailable; a publisher looks for its key to learn which.
 */
export class OutcomeUnknown extends DatabaseUnavailable {}

/** The database could not write for lack of space: SQLite's SQLITE_FULL, PostgreSQL's disk_full. */
export function storageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === 'SQLITE_FULL' || code === '53100') return true;
  return error instanceof DatabaseUnavailable && storageFull(error.cause);
}
