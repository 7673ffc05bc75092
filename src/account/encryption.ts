import forge from 'node-forge';
import { PartnerSettings } from '../platform/build-settings';
import { debugLog, errorMessage } from '../lib/log';

/** The largest message PKCS#1 v1.5 takes under a 1024-bit key: 128 bytes less 11. */
export const RSA_PIECE_LENGTH = 117;

function utf8Bytes(text: string): string {
  return forge.util.encodeUtf8(text);
}

/**
 * AES-128-CBC with PKCS#7 padding over the UTF-8 bytes of `text`; key and iv
 * are the UTF-8 bytes of the two texts (16 bytes each). The standard Base64 of
 * the cipher bytes, or undefined when anything fails (a key of the wrong
 * length, for one).
 */
export async function AesEncodeString(text: string, key: string, iv: string): Promise<string | undefined> {
  try {
    const keyBytes = utf8Bytes(key);
    const ivBytes = utf8Bytes(iv);
    if (keyBytes.length !== 16) throw new Error(`AES-128 needs a 16-byte key, not ${keyBytes.length}`);
    if (ivBytes.length !== 16) throw new Error(`CBC needs a 16-byte IV, not ${ivBytes.length}`);
    const cipher = forge.cipher.createCipher('AES-CBC', keyBytes);
    cipher.start({ iv: ivBytes });
    cipher.update(forge.util.createBuffer(utf8Bytes(text), 'raw'));
    // forge pads with PKCS#7, a whole block when the length is a multiple of 16.
    if (!cipher.finish()) throw new Error('AES encryption failed');
    return forge.util.encode64(cipher.output.getBytes());
  } catch (e) {
    debugLog('AesEncodeString:', errorMessage(e));
    return undefined;
  }
}

/**
 * The server's public key, parsed anew from the PEM setting on each call. Any
 * other text than an RSA public key in the SubjectPublicKeyInfo form fails.
 */
export async function parseKeyFromFile(
  pem: string = PartnerSettings.deviceInfoPublicKeyPem,
): Promise<forge.pki.rsa.PublicKey> {
  const lines = pem.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  if (lines[0]?.trim() !== '-----BEGIN PUBLIC KEY-----') {
    throw new Error('not a PEM public key');
  }
  const key = forge.pki.publicKeyFromPem(lines.join('\n'));
  if (!('n' in key) || !('e' in key)) throw new Error('not an RSA public key');
  return key;
}

/**
 * `text` cut into pieces of 117 characters, the UTF-8 bytes of each encrypted
 * with RSA PKCS#1 v1.5 under the server's key, the blocks joined and encoded
 * in standard Base64. An empty text gives an empty text; any failure (no key,
 * a piece too long for the padding) gives undefined.
 */
export async function RsaEncodeString(
  text: string,
  pem: string = PartnerSettings.deviceInfoPublicKeyPem,
): Promise<string | undefined> {
  try {
    const key = await parseKeyFromFile(pem);
    let blocks = '';
    for (let start = 0; start < text.length; start += RSA_PIECE_LENGTH) {
      blocks += key.encrypt(utf8Bytes(text.slice(start, start + RSA_PIECE_LENGTH)), 'RSAES-PKCS1-V1_5');
    }
    return forge.util.encode64(blocks);
  } catch (e) {
    debugLog('RsaEncodeString:', errorMessage(e));
    return undefined;
  }
}
