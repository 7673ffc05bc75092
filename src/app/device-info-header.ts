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
  // The ciphers are a large library the first screen does not need: the header is built after it.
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

/**
 * Builds the "deviceInfo" header once per start-up and stores it for the
 * request layer. Never fails: a failed build keeps the previous value. The
 * error text only is logged, never the device id or the key.
 */
export async function initRequestHead(
  androidId: string,
  model: string | null | undefined,
  scene = '-1',
): Promise<void> {
  try {
    const json = await getDeviceInfo(androidId, model, { scene });
    deviceInfo = await buildDeviceInfoHeader(json);
  } catch (e) {
    debugLog('获取设备信息异常：', errorMessage(e));
  }
}
