import jsQR from 'jsqr';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The text of the QR code in the pixels; '' for a code without text, undefined for none. */
export function decodePixels(p: Pixels): string | undefined {
  if (p.width === 0 || p.height === 0) return undefined;
  const code = jsQR(p.data, p.width, p.height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : undefined;
}

function rows(p: Pixels, from: number, to: number): Pixels {
  const bytes = p.width * 4;
  return { data: p.data.slice(from * bytes, to * bytes), width: p.width, height: to - from };
}

/**
 * A picture may hold more than one code (the share card also carries the
 * small download code), and the decoder reads only one: when the whole
 * picture gives no code that `wanted` takes, its upper half and then its
 * lower half are read on their own. Without a wanted code, the first code
 * found is given, so the caller can still tell a foreign code from none.
 */
export function decodePicture(p: Pixels, wanted: (text: string) => boolean): string | undefined {
  const half = Math.floor(p.height / 2);
  let first: string | undefined;
  for (const part of [p, rows(p, 0, half), rows(p, half, p.height)]) {
    const text = decodePixels(part);
    if (text === undefined) continue;
    if (wanted(text)) return text;
    first ??= text;
  }
  return first;
}
