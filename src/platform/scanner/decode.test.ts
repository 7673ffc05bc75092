/*
 * Checks the decoder on pictures drawn in memory, with no image files or camera. `picture` paints
 * real QR modules into an RGBA buffer, which goes to `decodePicture` with a preference test or to
 * `decodePixels` with an inversion mode. Expected results are the encoded texts, or undefined
 * where no code was drawn.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodePicture, decodePixels, type Inversion, type Pixels } from './decode';

/** A white picture `width` wide with codes drawn at the given places, `cell` pixels a module. */
function picture(
  width: number,
  height: number,
  codes: { text: string; x: number; y: number; cell: number }[],
): Pixels {
  // Filling all four channels with 255 gives opaque white, so only dark modules need painting.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const { text, x, y, cell } of codes) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let dy = 0; dy < cell; dy++) {
          for (let dx = 0; dx < cell; dx++) {
            // Four bytes a pixel, row by row: at width 360, the first pixel of a code at 40, 40 is
            // (40 * 360 + 40) * 4 = 57760.
            const i = ((y + r * cell + dy) * width + (x + c * cell + dx)) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
        }
      }
    }
  }
  return { data, width, height };
}

const SHARE = 'schedule://0123456789abcdef0123456789abcdef';
const DOWNLOAD = 'https://example.com/download';
/**
 * Tells `decodePicture` which text is wanted when a picture holds several codes.
 */
const isShare = (t: string) => t.startsWith('schedule://');

describe('reading a picture', () => {
  // The share code must win whether it lies above or below the other and whether it is drawn
  // larger or smaller. A foreign code is still returned when it is the only one.
  it.each([
    ['a share code alone', [{ text: SHARE, x: 40, y: 40, cell: 6 }], SHARE],
    [
      'a share card: the share code above, the download code below',
      [
        { text: SHARE, x: 40, y: 40, cell: 6 },
        { text: DOWNLOAD, x: 200, y: 400, cell: 3 },
      ],
      SHARE,
    ],
    [
      'the download code above, the share code below',
      [
        { text: DOWNLOAD, x: 20, y: 20, cell: 8 },
        { text: SHARE, x: 120, y: 330, cell: 4 },
      ],
      SHARE,
    ],
    [
      'a share code across the middle, above a download code',
      [
        { text: SHARE, x: 60, y: 200, cell: 5 },
        { text: DOWNLOAD, x: 250, y: 470, cell: 3 },
      ],
      SHARE,
    ],
    ['only a foreign code', [{ text: DOWNLOAD, x: 40, y: 40, cell: 6 }], DOWNLOAD],
    ['no code', [], undefined],
  ])('%s', (_, codes, want) => {
    expect(decodePicture(picture(360, 560, codes), isShare)).toBe(want);
  });

  it('reads a light code on a dark card, as the dark look draws it', () => {
    const p = picture(360, 560, [{ text: SHARE, x: 40, y: 40, cell: 6 }]);
    // Every fourth byte is alpha and stays as it is; inverting it too would make the picture
    // transparent.
    const inverted = { ...p, data: p.data.map((v, i) => (i % 4 === 3 ? v : 255 - v)) };
    expect(decodePicture(inverted, isShare)).toBe(SHARE);
  });
});

describe('reading a camera frame', () => {
  const blank = picture(64, 48, []);
  const code = picture(360, 360, [{ text: SHARE, x: 40, y: 40, cell: 6 }]);
  const lightOnDark = { ...code, data: code.data.map((v, i) => (i % 4 === 3 ? v : 255 - v)) };

  it.each<[string, Pixels, Inversion, string | undefined]>([
    ['a frame without a code, read as is', blank, 'dontInvert', undefined],
    ['a frame without a code, read inverted', blank, 'onlyInvert', undefined],
    ['a frame without a code, read both ways', blank, 'attemptBoth', undefined],
    ['a dark code', code, 'dontInvert', SHARE],
    ['a light code on dark, read inverted', lightOnDark, 'onlyInvert', SHARE],
  ])('%s', (_, frame, inversion, want) => {
    // No preference test is passed here: a frame gives its code's text or undefined, read in the
    // one inversion mode asked for.
    expect(decodePixels(frame, inversion)).toBe(want);
  });
});
