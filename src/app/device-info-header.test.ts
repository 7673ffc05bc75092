/*
 * Proves the encrypted deviceInfo header by playing the server: a throwaway RSA key pair is made
 * once, the code under test encrypts with the public half, and serverReads recovers the JSON with
 * the private half. The start-up test follows the header from initRequestHead through
 * prepareDeviceInfoHeader into the request options. The last group checks the AES and RSA helpers
 * on their own.
 */
import forge from 'node-forge';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AesEncodeString, RsaEncodeString } from '../account/encryption';
import { buildRequestOptions } from '../account/http-request';
import { APP_IDENTITY, setDevicePlatform, WEB_SDK_INT } from '../platform/device';
import {
  buildDeviceInfoHeader,
  initRequestHead,
  prepareDeviceInfoHeader,
  type DeviceInfoHeader,
} from './device-info-header';

let privateKey: forge.pki.rsa.PrivateKey;
let publicPem: string;

beforeAll(() => {
  // The size fixes the numbers below: 1024 bits make blocks of 128 bytes, and PKCS#1 v1.5 padding
  // takes at least 11 of them, leaving 117 for text.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024 });
  privateKey = pair.privateKey;
  publicPem = forge.pki.publicKeyToPem(pair.publicKey);
});

/** What the server does with the header: the key back with its private key, then the JSON. */
function serverReads(headerText: string): { header: DeviceInfoHeader; json: string } {
  const header = JSON.parse(headerText) as DeviceInfoHeader;
  const key = privateKey.decrypt(forge.util.decode64(header.aesEncryptKey), 'RSAES-PKCS1-V1_5');
  const decipher = forge.cipher.createDecipher('AES-CBC', key);
  // The nonce serves as the IV directly: its 16 characters are the 16 bytes AES-CBC needs.
  decipher.start({ iv: forge.util.encodeUtf8(header.nonce) });
  decipher.update(forge.util.createBuffer(forge.util.decode64(header.cipherText), 'raw'));
  expect(decipher.finish()).toBe(true);
  // forge hands back one character per byte, so the UTF-8 step is needed to restore the Chinese
  // text.
  return { header, json: forge.util.decodeUtf8(decipher.output.getBytes()) };
}

const DEVICE_JSON = JSON.stringify({ appInfo: { name: '倒班' }, deviceInfo: { os: 3, uuid: 'a"b\\c' } });

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the deviceInfo header', () => {
  it('gives the server back the device JSON exactly, under fresh keys each time', async () => {
    const first = await buildDeviceInfoHeader(DEVICE_JSON, publicPem);
    const second = await buildDeviceInfoHeader(DEVICE_JSON, publicPem);
    const a = serverReads(first);
    const b = serverReads(second);
    expect(a.json).toBe(DEVICE_JSON);
    expect(b.json).toBe(DEVICE_JSON);
    expect(Object.keys(a.header)).toEqual(['aesEncryptKey', 'nonce', 'cipherText']);
    expect(a.header.nonce).toMatch(/^[a-zA-Z0-9]{16}$/);
    // 128 encrypted bytes come to 172 characters in Base64, padding included.
    expect(a.header.aesEncryptKey).toHaveLength(172);
    expect(a.header.nonce).not.toBe(b.header.nonce);
    expect(a.header.cipherText).not.toBe(b.header.cipherText);
  });

  it('is asked for at start-up, built from the device JSON for the first request, and sent with every request', async () => {
    vi.stubEnv('VITE_DEVICE_INFO_PUBLIC_KEY', publicPem);
    setDevicePlatform({
      packageInfo: () => Promise.resolve(APP_IDENTITY),
      androidInfo: () =>
        Promise.resolve({
          manufacturer: 'web',
          brand: 'web',
          model: 'Pixel 7',
          osName: 'Android',
          version: { release: '14', sdkInt: WEB_SDK_INT },
        }),
    });
    await initRequestHead('dev-1', null);
    // Nothing is encrypted before a request needs the header.
    expect(buildRequestOptions(false).deviceInfo).toBe('');
    // The two calls overlap, as two early requests would. Once both have settled nothing is left
    // to build, which the next call reports with undefined instead of a promise.
    await Promise.all([prepareDeviceInfoHeader(), prepareDeviceInfoHeader()]);
    expect(prepareDeviceInfoHeader()).toBeUndefined();
    const { json } = serverReads(buildRequestOptions(false).deviceInfo!);
    expect(JSON.parse(json)).toMatchObject({
      deviceInfo: { os: 3, baseInfo: { osv: 'Android 14', model: 'Pixel 7' }, uuid: 'dev-1' },
      scene: '-1',
    });

    // Without a usable key the build fails and the header keeps its last value.
    const before = buildRequestOptions(false).deviceInfo;
    vi.stubEnv('VITE_DEVICE_INFO_PUBLIC_KEY', 'not a key');
    // A new device id calls for a new header, but the build fails on the bad key. The await must
    // still resolve, and requests go on with the header made for dev-1.
    await initRequestHead('dev-2', null);
    await prepareDeviceInfoHeader();
    expect(buildRequestOptions(false).deviceInfo).toBe(before);
  });
});

describe('encryption helpers', () => {
  // Vectors from `openssl enc -aes-128-cbc` with the same key and IV bytes.
  it.each([
    ['0123456789abcdef', 'A9TQK2mQueQ5c5Hl4ArPo6GT+CHFT9TJfRnrpGtGqV4='],
    ['排班', 'lwPqOVtdvAibd7HH998+kQ=='],
  ])('AES-128-CBC with PKCS#7 of %j', async (text, expected) => {
    // Key and IV are 16 characters each, as AES-128 requires. The first text fills a whole block,
    // so PKCS#7 adds a second one; the second text is 6 bytes in UTF-8 and fits in one.
    expect(await AesEncodeString(text, 'kkkkkkkkkkkkkkkk', 'iiiiiiiiiiiiiiii')).toBe(expected);
  });

  it('AES yields nothing for a key of the wrong length', async () => {
    expect(await AesEncodeString('x', 'short', 'iiiiiiiiiiiiiiii')).toBeUndefined();
  });

  it('RSA cuts a long text into blocks of 117 characters', async () => {
    // 127 characters split into 117 and 10. Each part becomes its own 128-byte block, and the
    // joined 256 bytes are Base64-encoded once, so the blocks have to be decrypted separately.
    const text = 'a'.repeat(117) + 'b'.repeat(10);
    const out = await RsaEncodeString(text, publicPem);
    const bytes = forge.util.decode64(out!);
    expect(bytes).toHaveLength(256);
    const plain =
      privateKey.decrypt(bytes.slice(0, 128), 'RSAES-PKCS1-V1_5') +
      privateKey.decrypt(bytes.slice(128), 'RSAES-PKCS1-V1_5');
    expect(plain).toBe(text);
    // Empty text gives an empty string, not the undefined that AesEncodeString returns for a bad
    // key.
    expect(await RsaEncodeString('', publicPem)).toBe('');
  });
});
