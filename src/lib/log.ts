/**
 * The debug log: developer-facing lines, printed in development builds and
 * kept quiet in production and tests. Never pass a token or a password here.
 */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug(...parts);
}

/** The message of what was thrown, for a log line or a failure text: an error's message, anything else as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
