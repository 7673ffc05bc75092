import { deviceInfoHeaderValue, prepareDeviceInfoHeader } from '../app/device-info-header';
import { session } from './engine/authorization';

/** The decoded answer of every account-API call: "code", "msg", "data" and, on login, "token". */
export type AnswerEnvelope = Record<string, unknown>;

/** What a POST carries: a JSON object, or a multipart form (the avatar). */
export type RequestBody = Record<string, unknown> | FormData;

/** Hosts that never leave this machine: the only ones a plain-http address may name (the local test server). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address of the account API, from the build settings. The calls
 * carry the sign-in token, so only https is accepted, or plain http to this
 * machine itself (the local test server). Anything else fails the call
 * instead of sending anything.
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
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error('The account API address (VITE_ACCOUNT_API_BASE_URL) must use https.');
  }
  return url.href.replace(/\/+$/, '');
}

/** The address of an endpoint: the base address followed directly by its path. */
export function accountUrl(path: string): string {
  return accountApiBaseUrl() + path;
}

/**
 * The headers of one call. A JSON body and a call without a body say
 * "application/json; charset=utf-8"; a multipart form gets no content type
 * from us, because `fetch` writes it with the boundary it chose. The length
 * is always the browser's to write (it refuses to let a page set it).
 */
export function buildRequestOptions(authorized: boolean, body?: RequestBody): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!(body instanceof FormData)) headers['content-type'] = 'application/json; charset=utf-8';
  // Sent also when empty: the server tells "not signed in" from "no header".
  if (authorized) headers.Authorization = session.authorization;
  // The encrypted device description, read afresh for every call; empty before it exists.
  headers.deviceInfo = deviceInfoHeaderValue();
  return headers;
}

/**
 * Sends a call with the device-info header of this start, built for the
 * first call that needs it. Without a build to wait for the call goes out at
 * once; the sign-in is always the one read when the call was made.
 */
function sendWithDeviceInfo(
  authorized: boolean,
  url: string,
  init: RequestInit & { headers: Record<string, string> },
): Promise<AnswerEnvelope> {
  const ready = prepareDeviceInfoHeader();
  if (!ready) return send(authorized, url, init);
  return ready.then(() => {
    init.headers.deviceInfo = deviceInfoHeaderValue();
    return send(authorized, url, init);
  });
}

function isObject(value: unknown): value is AnswerEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends one call and reads its envelope. A transport failure, an HTTP status
 * outside 200–299 or an answer that is no JSON object fails the call; a
 * failing "code" comes back as an ordinary envelope. On an authorised call a
 * code 401 (number or text) means the sign-in is gone: the header value is
 * emptied before the envelope is handed on.
 */
async function send(authorized: boolean, url: string, init: RequestInit): Promise<AnswerEnvelope> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`The account API answered HTTP ${response.status}.`);
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error('The account API answered with something that is not JSON.');
  }
  if (!isObject(answer)) throw new Error('The account API answered with JSON that is not an object.');
  if (authorized && String(answer.code) === '401') session.authorization = '';
  return answer;
}

/** A POST with a JSON object (sent as its UTF-8 JSON text) or a multipart form. */
export async function postRequest(
  authorized: boolean,
  url: string,
  body: RequestBody,
): Promise<AnswerEnvelope> {
  return sendWithDeviceInfo(authorized, url, {
    method: 'POST',
    headers: buildRequestOptions(authorized, body),
    body: body instanceof FormData ? body : JSON.stringify(body),
  });
}

/** An authorised GET without a body. */
export async function getRequest(url: string): Promise<AnswerEnvelope> {
  return sendWithDeviceInfo(true, url, { method: 'GET', headers: buildRequestOptions(true) });
}
