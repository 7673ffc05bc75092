import { getDeviceInfo } from '../platform/device';
import { debugLog, errorMessage } from '../lib/log';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Length of the AES key text and of the nonce (the CBC IV). */
export const NONCE_LENGTH = 16;

/** What the "deviceInfo" header carries, in this order. */
export interface DeviceInfoHeader {
  aesEncryptKey: string;
  nonce: string;
  cipherText: string;
}

/**
 * `length` characters drawn uniformly from a–z, 0–9 and A–Z with the secure
 * random source. Bytes of 248 or more are thrown away (248 = 4 × 62), so no
 * character is drawn more often than another.
 */
export function randomAlphanumeric(length: number): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= 248) continue;
      out += ALPHABET[b % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

let deviceInfo = '';
/** The build the last start-up stage asked for, until a request needs it. */
let asked: (() => Promise<void>) | undefined;
let building: Promise<void> | undefined;

/** The last header value built; empty until the first build succeeds. */
export function deviceInfoHeaderValue(): string {
  return deviceInfo;
}

/**
 * The header value for one device JSON text: a fresh nonce, then a fresh key;
 * the JSON under AES with them, the key under the server's RSA key. Fails when
 * either encryption yields nothing.
 */
export async function buildDeviceInfoHeader(deviceJson: string, pem?: string): Promise<string> {
  // The ciphers are a large library: they load with the first build, never with the first screen.
  const { AesEncodeString, RsaEncodeString } = await import('../account/encryption');
  const nonce = randomAlphanumeric(NONCE_LENGTH);
  const key = randomAlphanumeric(NONCE_LENGTH);
  const cipherText = await AesEncodeString(deviceJson, key, nonce);
  if (cipherText === undefined) throw new Error('the device description could not be encrypted');
  const aesEncryptKey = await RsaEncodeString(key, pem);
  if (aesEncryptKey === undefined) throw new Error('the key could not be encrypted');
  const header: DeviceInfoHeader = { aesEncryptKey, nonce, cipherText };
  return JSON.stringify(header);
}

async function build(androidId: string, model: string | null | undefined, scene: string): Promise<void> {
  try {
    const json = await getDeviceInfo(androidId, model, { scene });
    deviceInfo = await buildDeviceInfoHeader(json);
  } catch (e) {
    debugLog('获取设备信息异常：', errorMessage(e));
  }
}

/**
 * Asks for the "deviceInfo" header once per start-up stage. The build itself
 * (the device JSON under fresh keys) waits for the first account request
 * that needs it, so the ciphers never load before the first screen, nor at
 * all in a visit that sends no request. Never fails: a failed build keeps the
 * previous value. The error text only is logged, never the device id or the key.
 */
export function initRequestHead(
  androidId: string,
  model: string | null | undefined,
  scene = '-1',
): Promise<void> {
  asked = () => build(androidId, model, scene);
  return Promise.resolve();
}

/**
 * What a request about to be sent waits for before it reads the header:
 * nothing (undefined) when the header is as built as it will be, else the
 * build, which starts now when the start-up asked for one that has not run
 * yet. Calls made meanwhile wait for the same build. Never fails.
 */
export function prepareDeviceInfoHeader(): Promise<void> | undefined {
  if (asked) {
    const run = asked;
    asked = undefined;
    // A build asked for while another runs ends after it and overwrites it.
    const next: Promise<void> = (building ?? Promise.resolve()).then(run).then(() => {
      if (building === next) building = undefined;
    });
    building = next;
  }
  return building;
}
