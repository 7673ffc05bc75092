import { deviceInfoHeaderValue } from '../app/device-info-header';
import { session } from './engine/authorization';

/** The decoded answer of every account-API call: "code", "msg", "data" and, on login, "token". */
export type AnswerEnvelope = Record<string, unknown>;

/**
 * The base address of the account API, from the build settings. Only https
 * is accepted: the calls carry the sign-in token. A missing or plain-http
 * setting fails the call instead of sending anything.
 */
export function accountApiBaseUrl(): string {
  const raw: unknown = import.meta.env.VITE_ACCOUNT_API_BASE_URL;
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new Error('The account API address is not configured (VITE_ACCOUNT_API_BASE_URL).');
  }
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error('The account API address (VITE_ACCOUNT_API_BASE_URL) is not a valid URL.');
  }
  if (url.protocol !== 'https:') {
    throw new Error('The account API address (VITE_ACCOUNT_API_BASE_URL) must use https.');
  }
  return url.href.replace(/\/+$/, '');
}

/** The address of an endpoint: the base address followed directly by its path. */
export function accountUrl(path: string): string {
  return accountApiBaseUrl() + path;
}

/** The headers of one JSON call. The length header is the browser's to set. */
export function buildRequestOptions(authorized: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // Sent also when empty: the server tells "not signed in" from "no header".
  if (authorized) headers.Authorization = session.authorization;
  // The encrypted device description built at start-up, read afresh for every call; empty before it exists.
  headers.deviceInfo = deviceInfoHeaderValue();
  return headers;
}

function isObject(value: unknown): value is AnswerEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON POST to the account API. A transport failure, an HTTP status
 * outside 200–299 or an answer that is no JSON object fails the call; a
 * failing "code" comes back as an ordinary envelope. On an authorised call a
 * code 401 (number or text) means the sign-in is gone: the header value is
 * emptied before the envelope is handed on.
 */
export async function postRequest(
  authorized: boolean,
  url: string,
  body: Record<string, unknown>,
): Promise<AnswerEnvelope> {
  const response = await fetch(url, {
    method: 'POST',
    headers: buildRequestOptions(authorized),
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The account API answered HTTP ${response.status}.`);
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error('The account API answered with something that is not JSON.');
  }
  if (!isObject(answer)) throw new Error('The account API answered with JSON that is not an object.');
  const code = String(answer.code);
  if (authorized && code === '401') session.authorization = '';
  return answer;
}
