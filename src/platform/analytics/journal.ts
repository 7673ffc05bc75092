/**
 * What our analytics layers handed to their SDKs, in order. The web build has
 * no SDK behind them, so this journal is where the calls end; tests read it.
 */
export interface AnalyticsCall {
  /** Which SDK: the analytics SDK, the attribution SDK or the app-log SDK. */
  readonly sdk: 'umeng' | 'attribution' | 'applog';
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** Enough for any test to look back on; a long session must not grow it without end. */
const LIMIT = 500;
const journal: AnalyticsCall[] = [];

export function recordAnalyticsCall(call: AnalyticsCall): void {
  journal.push(call);
  if (journal.length > LIMIT) journal.splice(0, journal.length - LIMIT);
}

export function analyticsJournal(): readonly AnalyticsCall[] {
  return journal;
}

export function clearAnalyticsJournal(): void {
  journal.length = 0;
}
