/** An error as JSON text for a debug log line; an Error's own fields are not enumerable. */
export function errorJson(error: unknown): string {
  // Duck-typed: errors thrown by a native driver may come from another realm than this code's Error.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const name = 'name' in error ? error.name : undefined;
    return JSON.stringify({ ...error, name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
