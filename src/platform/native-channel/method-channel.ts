/**
 * A named method channel to the native side of the app: one call, one
 * answer. The native side of the web build is our own code (see
 * `web-native-side.ts`); a native shell would put its bridge behind the same
 * `NativeSide`. Every call is written to a journal first, so tests see
 * exactly what the app asked for and in which order.
 */

export interface MethodCall {
  readonly channel: string;
  readonly method: string;
  /** Absent when the method takes no argument. */
  readonly args?: unknown;
}

/** Answers the calls of every channel; a rejection is a platform error. */
export interface NativeSide {
  handle(call: MethodCall): Promise<unknown>;
}

export type PlatformErrorCode = 'unimplemented' | 'error' | 'bad-answer';

/** What the native side reports when it has no handler, fails, or answers with the wrong kind of value. */
export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Enough for any test to look back on; a long session must not grow it without end. */
const JOURNAL_LIMIT = 500;
const journal: MethodCall[] = [];

let side: NativeSide | undefined;
let makeDefault: (() => NativeSide) | undefined;

/** Registers the native side this build starts with; the first use creates it. */
export function setDefaultNativeSide(make: () => NativeSide): void {
  makeDefault = make;
}

export function nativeSide(): NativeSide {
  side ??= makeDefault?.();
  if (!side) throw new PlatformError('unimplemented', 'no native side');
  return side;
}

/** Replaces the native side (tests, a native shell); undefined returns to the default one. */
export function setNativeSide(next: NativeSide | undefined): void {
  side = next;
}

/** Every call since the last clear, oldest first. */
export function channelJournal(): readonly MethodCall[] {
  return journal;
}

export function clearChannelJournal(): void {
  journal.length = 0;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends the call and yields the native side's answer as it comes; nothing is caught. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall =
      args === undefined ? { channel: this.name, method } : { channel: this.name, method, args };
    journal.push(call);
    if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
    try {
      return nativeSide().handle(call);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
