// Synthesises the built-in alarm tones as WAV loops in public/ringtones/.
// Run after changing a tone, then commit the files:
//   npm run ringtones
// The output is the same bytes on every run (no randomness, no clock), so a
// test can tell when the committed files and this drawing disagree.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SAMPLE_RATE = 22050;

// Partials above this would fold back below the Nyquist frequency as noise.
const HIGHEST_PARTIAL = 10_000;
// Every tone peaks at the same level, a little below full scale.
const PEAK = 0.8;
// The ends of a loop are faded so the jump from the last sample to the first makes no click.
const LOOP_FADE = 0.01;

/**
 * Adds one struck or held note to `out`: a sum of sine partials, each with
 * its own exponential decay, under a short attack and a release that reaches
 * zero at the note's end (a note cut off in mid-swing clicks).
 */
function addNote(out, { start, length, freq, partials, attack = 0.003, release = 0.02, gain = 1 }) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.min(Math.round(length * SAMPLE_RATE), out.length - first);
  for (const p of partials) {
    const f = freq * p.ratio;
    if (f > HIGHEST_PARTIAL) continue;
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const rise = t < attack ? t / attack : 1;
      const left = length - t;
      const fall = left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
      out[first + i] += gain * p.amp * Math.exp(-t / p.decay) * rise * fall * Math.sin(w * i);
    }
  }
}

/** Scales to the common peak, fades the loop's ends and writes 16-bit little-endian PCM in a WAV file. */
function wav(samples) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? PEAK / peak : 0;
  const fade = Math.round(LOOP_FADE * SAMPLE_RATE);
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const edge = Math.min(i, samples.length - 1 - i);
    const f = edge < fade ? edge / fade : 1;
    const v = Math.round(samples[i] * scale * f * 32767);
    data.writeInt16LE(Math.max(-32768, Math.min(32767, v)), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per sample frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return new Uint8Array(Buffer.concat([header, data]));
}

/** A mechanical alarm clock: a hammer beating two bells about 22 times a second, in two bursts. */
function classic(out) {
  const bell = [
    { ratio: 1, amp: 1, decay: 0.06 },
    { ratio: 2.32, amp: 0.5, decay: 0.04 },
    { ratio: 4.25, amp: 0.25, decay: 0.025 },
  ];
  const strike = 1 / 22;
  for (const burstStart of [0.02, 0.82]) {
    for (let k = 0; k < 14; k++) {
      const start = burstStart + k * strike;
      // The hammer alternates between two bells a little apart in pitch.
      const freq = k % 2 === 0 ? 1180 : 1240;
      addNote(out, { start, length: 0.3, freq, partials: bell, attack: 0.002, release: 0.05 });
    }
  }
}

/** Three bright, bell-like pings, then a breath. */
function crisp(out) {
  const ping = [
    { ratio: 1, amp: 1, decay: 0.3 },
    { ratio: 2, amp: 0.35, decay: 0.18 },
    { ratio: 3, amp: 0.15, decay: 0.1 },
    { ratio: 5.4, amp: 0.08, decay: 0.05 },
  ];
  const notes = [1318.5, 1318.5, 1568];
  notes.forEach((freq, k) =>
    addNote(out, { start: k * 0.2, length: 1.1, freq, partials: ping, release: 0.2 }),
  );
}

/** A soft C major chord, its notes entering one after another, swelling gently and dying away. */
function chord(out) {
  const soft = [
    { ratio: 1, amp: 1, decay: 1.1 },
    { ratio: 2, amp: 0.15, decay: 0.6 },
  ];
  [523.25, 659.25, 783.99, 1046.5].forEach((freq, k) =>
    addNote(out, {
      start: k * 0.15,
      length: 2.8 - k * 0.15,
      freq,
      partials: soft,
      attack: 0.04,
      release: 0.4,
      gain: k === 3 ? 0.6 : 1,
    }),
  );
}

/** Two groups of four short, hard beeps: a digital alarm that will not be ignored. */
function beep(out) {
  // Odd harmonics make the sine a rounded square wave, the buzzer's timbre.
  const buzzer = [
    { ratio: 1, amp: 1, decay: 10 },
    { ratio: 3, amp: 0.3, decay: 10 },
  ];
  for (const group of [0, 0.75]) {
    for (let k = 0; k < 4; k++) {
      addNote(out, { start: group + k * 0.15, length: 0.09, freq: 2000, partials: buzzer, release: 0.008 });
    }
  }
}

/** A short tune in A minor on a xylophone: struck wooden bars with their high, quickly dying overtone. */
function xylophone(out) {
  const bar = [
    { ratio: 1, amp: 1, decay: 0.2 },
    { ratio: 3.93, amp: 0.3, decay: 0.05 },
    { ratio: 9.2, amp: 0.08, decay: 0.02 },
  ];
  // A5 C6 E6 D6 C6 B5 A5, and a rest so the last bar rings out before the loop starts again.
  const tune = [880, 1046.5, 1318.5, 1174.66, 1046.5, 987.77, 880];
  tune.forEach((freq, k) =>
    addNote(out, { start: k * 0.3, length: 0.6, freq, partials: bar, attack: 0.002, release: 0.1 }),
  );
}

/** The built-in tones in the order the chooser lists them; the first is the default. */
export const TONES = [
  { id: 'classic', title: '经典闹铃', milli: 2000, draw: classic },
  { id: 'crisp', title: '清脆铃声', milli: 1600, draw: crisp },
  { id: 'chord', title: '柔和和弦', milli: 3000, draw: chord },
  { id: 'beep', title: '急促蜂鸣', milli: 1500, draw: beep },
  { id: 'xylophone', title: '木琴小调', milli: 2400, draw: xylophone },
];

/** Every tone's file name and bytes, in catalogue order, without writing anything. */
export function generateRingtones() {
  return TONES.map(({ id, milli, draw }) => {
    // Lengths are whole multiples of 20 ms, so the sample count is exact.
    const samples = new Float64Array(Math.round((milli * SAMPLE_RATE) / 1000));
    draw(samples);
    return { id, file: `${id}.wav`, bytes: wav(samples) };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'ringtones');
  mkdirSync(out, { recursive: true });
  for (const { file, bytes } of generateRingtones()) {
    writeFileSync(join(out, file), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}
