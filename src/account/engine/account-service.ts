import { NO_ACCOUNT_SERVICE_TEXT } from '../../platform/traits';
import { showToast } from '../../platform/toast';

/** Hosts that never leave this machine: the only ones a plain-http address may name (the local test server). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** What the user is told when an account call got no answer. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试';

/**
 * The build names no usable account address: nothing was sent. Callers tell
 * it apart from a network failure, since waiting and trying again cannot help.
 */
export class AccountServiceMissingError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'AccountServiceMissingError';
  }
}

/**
 * The base address of the account API, from the build settings. The calls
 * carry the sign-in token, so only https is accepted, or plain http to this
 * machine itself (the local test server). Anything else throws
 * `AccountServiceMissingError` instead of sending anything.
 */
export function accountApiBaseUrl(): string {
  const raw: unknown = import.meta.env.VITE_ACCOUNT_API_BASE_URL;
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new AccountServiceMissingError(
      'The account API address is not configured (VITE_ACCOUNT_API_BASE_URL).',
    );
  }
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new AccountServiceMissingError(
      'The account API address (VITE_ACCOUNT_API_BASE_URL) is not a valid URL.',
    );
  }
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new AccountServiceMissingError(
      'The account API address (VITE_ACCOUNT_API_BASE_URL) must use https.',
    );
  }
  return url.href.replace(/\/+$/, '');
}

/** Whether this build can reach an account server at all. */
export function accountServiceConfigured(): boolean {
  try {
    accountApiBaseUrl();
    return true;
  } catch {
    return false;
  }
}

/** The line for a call that ended without an answer: no server in this build, or the network. */
export function noAnswerText(error: unknown): string {
  return error instanceof AccountServiceMissingError ? NO_ACCOUNT_SERVICE_TEXT : NO_ANSWER_TEXT;
}

/**
 * For an entry that needs the account: true, and the user told so, when the
 * build has no account server; the caller then sends nothing and opens nothing.
 */
export function refuseWithoutAccountService(): boolean {
  if (accountServiceConfigured()) return false;
  showToast(NO_ACCOUNT_SERVICE_TEXT, { position: 'center' });
  return true;
}
