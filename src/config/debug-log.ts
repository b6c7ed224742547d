/** The one sink for debug log lines: it discards them (tests spy on it). */
export function debugLog(_value?: unknown): void {}
