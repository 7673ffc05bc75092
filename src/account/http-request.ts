import { deviceInfoHeaderValue, prepareDeviceInfoHeader } from '../app/device-info-header';
import { readableText } from '../lib/readable-text';
import { accountApiBaseUrl } from './engine/account-service';
import { session } from './engine/authorization';

export { accountApiBaseUrl } from './engine/account-service';

/**
 * How long a call may go unanswered. A server that stalls would otherwise
 * keep the loading overlay up for as long as it likes; after this the call
 * fails like any other without an answer, and a late answer is never read.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The decoded answer of every account-API call: "code", "msg", "data" and, on login, "token". */
export type AnswerEnvelope = Record<string, unknown>;

/** What a POST carries: a JSON object, or a multipart form (the avatar). */
export type RequestBody = Record<string, unknown> | FormData;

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
 * The longest server message the app shows. "msg" is only ever shown to the
 * user, in a toast that stays two seconds: a longer one is cut, on one line.
 */
export const SERVER_MESSAGE_MAX = 80;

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
 * emptied before the envelope is handed on. Its "msg" arrives cut to a
 * length a toast can show.
 */
async function send(authorized: boolean, url: string, init: RequestInit): Promise<AnswerEnvelope> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`The account API did not answer within ${REQUEST_TIMEOUT_MS} ms.`));
    }, REQUEST_TIMEOUT_MS);
  });
  let response: Response;
  let text: string;
  try {
    // The deadline covers the whole exchange, the body's last byte included;
    // the race ends the call even where a transport does not heed the abort.
    [response, text] = await Promise.race([
      (async () => {
        const r = await fetch(url, { ...init, signal: controller.signal });
        return [r, await r.text()] as const;
      })(),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new Error(`The account API answered HTTP ${response.status}.`);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error('The account API answered with something that is not JSON.');
  }
  if (!isObject(answer)) throw new Error('The account API answered with JSON that is not an object.');
  if (authorized && String(answer.code) === '401') session.authorization = '';
  if (typeof answer.msg === 'string')
    answer.msg = readableText(answer.msg, SERVER_MESSAGE_MAX, { oneLine: true });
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
