/**
 * Crash reports. Every posted report is scrubbed of secrets first and kept in
 * a journal, so tests (and a later reporter that sends them) see exactly what
 * would leave the device. Nothing is sent anywhere yet.
 */

export interface CrashReport {
  /** What kind of failure: uncaught errors, ad events, … */
  readonly type: string;
  readonly error: string;
  readonly stack: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  /** Takes a report that is already scrubbed. */
  postException(report: CrashReport): Promise<void>;
}

const REDACTED = '[已隐藏]';

/**
 * Error texts carry whatever the failing code held: a request's headers, a
 * token in a URL, an encrypted device record. None of that may reach a report
 * or a log, so these are replaced wherever they appear.
 */
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  // Header values, in the forms they show up in: `Authorization: …`, `"deviceInfo":"…"`, `authorization=…`.
  [/(["']?\b(?:authorization|deviceinfo)\b["']?\s*[:=]\s*)(["']?)[^"'\r\n,;}&]+/gi, `$1$2${REDACTED}`],
  [/\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, `Bearer ${REDACTED}`],
  // Long hex runs: keys, hashes of secrets, session ids.
  [/\b[0-9a-fA-F]{32,}\b/g, REDACTED],
];

/** Base64 (also the URL-safe kind) of 40 characters or more; checked further below. */
const BASE64_RUN = /[A-Za-z0-9+/_-]{40,}={0,2}/g;

/**
 * A path in a stack trace is a long run of letters and slashes too; a secret
 * mixes digits with both cases and has no word separators in a row.
 */
function looksLikeSecret(run: string): boolean {
  return /\d/.test(run) && /[a-z]/.test(run) && /[A-Z]/.test(run) && !/[/_-]{2}|\/[a-z-]+\//.test(run);
}

/** The text with tokens, header values and long hex or base64 secrets replaced. */
export function scrubSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out.replace(BASE64_RUN, (run) => (looksLikeSecret(run) ? REDACTED : run));
}

/** Enough to look back on; a long session must not grow it without end. */
const JOURNAL_LIMIT = 100;

const journal: CrashReport[] = [];

/** Keeps reports in memory only; the reporter of this build and of tests. */
const memoryReporter: CrashReporter = {
  postException: () => Promise.resolve(),
};

let reporter: CrashReporter = memoryReporter;

/** Replaces the reporter, for a platform implementation that sends the reports. */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/**
 * Posts an error. The texts and data are scrubbed before the report is kept
 * or handed on; the promise settles when the reporter has taken it.
 */
export function postException(
  type: string,
  error: string,
  stack: string,
  data: Readonly<Record<string, string>> = {},
): Promise<void> {
  const report: CrashReport = {
    type,
    error: scrubSecrets(error),
    stack: scrubSecrets(stack),
    data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, scrubSecrets(v)])),
  };
  journal.push(report);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
  return reporter.postException(report);
}

/** Every report posted in this process (up to the last 100), oldest first. */
export function crashJournal(): readonly CrashReport[] {
  return journal;
}

export function clearCrashJournal(): void {
  journal.length = 0;
}

/**
 * Hands an error of a tap or a started step to the app's uncaught-error
 * handler: the step stops where it failed and the guarded zone reports it.
 */
export function reportLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
