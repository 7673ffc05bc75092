import jsQR from 'jsqr';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * Which codes are looked for: dark on light, light on dark (a code shown in
 * the dark look is drawn in the light text colour), or both.
 */
export type Inversion = 'dontInvert' | 'onlyInvert' | 'attemptBoth';

/** The pixels light for dark, as a code drawn in the dark look is read. */
function inverted(p: Pixels): Pixels {
  const data = new Uint8ClampedArray(p.data.length);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - p.data[i]!;
    data[i + 1] = 255 - p.data[i + 1]!;
    data[i + 2] = 255 - p.data[i + 2]!;
    data[i + 3] = p.data[i + 3]!;
  }
  return { data, width: p.width, height: p.height };
}

/**
 * The text of the QR code in the pixels; '' for a code without text,
 * undefined for none. A frame without a code is the common case, not a
 * fault: nothing is thrown for it, so nothing is reported several times a
 * second while the camera looks at anything but a code. The decoder's own
 * light-on-dark pass throws instead of answering, so light-on-dark frames
 * are inverted here and read as dark-on-light.
 */
export function decodePixels(p: Pixels, inversion: Inversion = 'attemptBoth'): string | undefined {
  if (p.width === 0 || p.height === 0) return undefined;
  const source = inversion === 'onlyInvert' ? inverted(p) : p;
  let code: ReturnType<typeof jsQR>;
  try {
    code = jsQR(source.data, source.width, source.height, {
      inversionAttempts: inversion === 'onlyInvert' ? 'dontInvert' : inversion,
    });
  } catch {
    // The decoder gives up on some frames by throwing from deep inside: that is its "nothing found".
    return undefined;
  }
  return code ? code.data : undefined;
}

function rows(p: Pixels, from: number, to: number): Pixels {
  const bytes = p.width * 4;
  return { data: p.data.slice(from * bytes, to * bytes), width: p.width, height: to - from };
}

/** Half the width and height, each pixel the mean of four: the decoder misses some codes drawn at odd scales. */
function halved(p: Pixels): Pixels {
  const w = Math.floor(p.width / 2);
  const h = Math.floor(p.height / 2);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = (2 * y * p.width + 2 * x) * 4;
      const b = a + p.width * 4;
      const o = (y * w + x) * 4;
      for (let k = 0; k < 4; k++) {
        data[o + k] = (p.data[a + k]! + p.data[a + 4 + k]! + p.data[b + k]! + p.data[b + 4 + k]!) / 4;
      }
    }
  }
  return { data, width: w, height: h };
}

/**
 * A picture may hold more than one code (the share card also carries the
 * small download code), and the decoder reads only one: when the whole
 * picture gives no code that `wanted` takes, its upper part and then its
 * lower part are read on their own. The parts are three fifths of the
 * picture each, so a code across the middle is still whole in one of them.
 * Each is read at full and at half size. Without a wanted code, the first
 * code found is given, so the caller can still tell a foreign code from none.
 */
export function decodePicture(p: Pixels, wanted: (text: string) => boolean): string | undefined {
  const part = Math.ceil((p.height * 3) / 5);
  let first: string | undefined;
  for (const piece of [p, rows(p, 0, part), rows(p, p.height - part, p.height)]) {
    for (const scaled of [piece, halved(piece)]) {
      const text = decodePixels(scaled);
      if (text === undefined) continue;
      if (wanted(text)) return text;
      first ??= text;
    }
  }
  return first;
}
