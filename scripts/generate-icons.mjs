// Draws the home-screen icons (a white calendar sheet on the accent green) as
// PNG files in public/icons/. Run once after changing the drawing:
//   node scripts/generate-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const GREEN = [0x0c, 0xb8, 0x7f];
const WHITE = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Inside a rectangle with rounded corners (all values in unit coordinates 0..1). */
function inRoundRect(x, y, left, top, right, bottom, r) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + r), right - r);
  const cy = Math.min(Math.max(y, top + r), bottom - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at a point of the icon: the sheet, its binding bar, the rings and the day grid. */
function colourAt(x, y) {
  // The sheet stays inside the middle 60 %, the safe zone of a maskable icon.
  const sheet = inRoundRect(x, y, 0.25, 0.3, 0.75, 0.74, 0.05);
  if (!sheet) {
    const ring =
      inRoundRect(x, y, 0.345, 0.24, 0.385, 0.36, 0.02) || inRoundRect(x, y, 0.615, 0.24, 0.655, 0.36, 0.02);
    return ring ? WHITE : GREEN;
  }
  if (y < 0.4) return GREEN.map((c) => Math.round(c * 0.85));
  // A 3 × 2 grid of day marks.
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      const left = 0.31 + col * 0.135;
      const top = 0.46 + row * 0.13;
      if (inRoundRect(x, y, left, top, left + 0.1, top + 0.085, 0.015)) return GREEN;
    }
  }
  return WHITE;
}

function png(size) {
  const samples = 4; // 4 × 4 supersampling keeps the edges smooth
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let py = 0; py < size; py++) {
    const rowStart = py * (size * 3 + 1);
    raw[rowStart] = 0; // filter: none
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) raw[rowStart + 1 + px * 3 + i] = Math.round(sum[i] / (samples * samples));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
for (const size of [192, 512]) {
  writeFileSync(join(out, `icon-${size}.png`), png(size));
}
