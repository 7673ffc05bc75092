/*
 * Checks the generated ringtones against the files in `public/ringtones`, the app's catalogue and
 * the WAV format. The generator runs once while the tests are being collected, because `it.each`
 * needs its list by then, and all the tests share that result.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RINGTONE_CATALOGUE } from '../src/platform/ringtones';
import { SAMPLE_RATE, TONES, generateRingtones } from '../scripts/generate-ringtones.mjs';

const dir = resolve(import.meta.dirname, '..', 'public', 'ringtones');
const generated = generateRingtones();

/**
 * Skips the 44-byte header and reads the rest as 16-bit samples, two bytes each: 88,244 bytes give
 * 44,100 samples.
 */
function samples(bytes: Uint8Array): Int16Array {
  const copy = bytes.slice(44);
  return new Int16Array(copy.buffer, copy.byteOffset, copy.byteLength / 2);
}

describe('the built-in ringtones', () => {
  it('are committed exactly as the generator makes them, and nothing else', () => {
    // Both lists are sorted, so only a missing, renamed or stray file fails here; order is checked
    // against the catalogue below.
    expect(readdirSync(dir).sort()).toEqual(generated.map((g) => g.file).sort());
    for (const { file, bytes } of generated) {
      expect(Buffer.from(readFileSync(join(dir, file))).equals(Buffer.from(bytes)), file).toBe(true);
    }
  });

  it('match the catalogue in order, title, file and exact length', () => {
    expect(TONES.map((t) => [t.id, t.title, t.milli])).toEqual(
      RINGTONE_CATALOGUE.map((t) => [t.id, t.title, t.milli]),
    );
    expect(generated.map((g) => g.file)).toEqual(RINGTONE_CATALOGUE.map((t) => t.file));
    for (const [i, { bytes }] of generated.entries()) {
      // The comparison is exact: 33,075 samples at 22,050 Hz give 1500 ms. At that rate a whole
      // number of milliseconds needs a multiple of 441 samples, or 20 ms.
      const ms = (samples(bytes).length * 1000) / SAMPLE_RATE;
      expect(ms).toBe(RINGTONE_CATALOGUE[i]!.milli);
    }
  });

  it.each(generated.map((g) => [g.file, g.bytes] as const))(
    '%s is a 22,050 Hz mono 16-bit loop of 1.5 to 3 s that starts and ends in silence',
    (_, bytes) => {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
      expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
      // The RIFF size leaves out the first eight bytes, the tag and the size field itself.
      expect(view.getUint32(4, true)).toBe(bytes.length - 8);
      expect(view.getUint16(20, true)).toBe(1); // PCM
      expect(view.getUint16(22, true)).toBe(1); // mono
      expect(view.getUint32(24, true)).toBe(22050);
      expect(view.getUint16(34, true)).toBe(16);
      // Nothing may follow the sample data, or `samples` would read it as sound.
      expect(view.getUint32(40, true)).toBe(bytes.length - 44);
      const s = samples(bytes);
      expect(s.length / SAMPLE_RATE).toBeGreaterThanOrEqual(1.5);
      expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(3);
      // The jump from the last sample back to the first is as small as any step of silence.
      expect(Math.abs(s[0]!)).toBeLessThanOrEqual(1);
      expect(Math.abs(s[s.length - 1]!)).toBeLessThanOrEqual(1);
      // Loud enough to wake someone: the tone reaches well over half of full scale.
      expect(Math.max(...s.map(Math.abs))).toBeGreaterThan(16000);
    },
  );

  it('take under 600 kB together', () => {
    expect(generated.reduce((sum, g) => sum + g.bytes.length, 0)).toBeLessThan(600_000);
  });
});
