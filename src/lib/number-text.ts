import Decimal from 'decimal.js';

/**
 * Cuts a number's decimal text after `n` decimals, or pads it with zeros, and
 * reads it back. It works on the text so that it never rounds: a pay figure
 * of 12.349 shows as 12.34, never 12.35. The text is expected in plain
 * notation (see `moneyCut` for numbers).
 */
export function truncateDecimals(text: string, n: number): number {
  const dot = text.indexOf('.');
  let cut: string;
  if (dot < 0) {
    cut = `${text}.${'0'.repeat(n)}`;
  } else {
    const decimals = text.length - dot - 1;
    cut = decimals < n ? text + '0'.repeat(n - decimals) : text.slice(0, dot + 1 + n);
  }
  return Number(cut);
}

/**
 * The money cut of a double: its shortest text, written out without an
 * exponent (a leftover of 5.55e-17 must cut to 0, not read as 5.55), cut
 * after two decimals.
 */
export function moneyCut(value: number): number {
  return truncateDecimals(plainText(value), 2);
}

function plainText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // A Decimal made from a number starts from its shortest text, so this only
  // moves the point; it adds no digits of the binary value.
  return new Decimal(value).toFixed();
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;

/**
 * A duration given as integer milliseconds in text, as "2小时30分". Hours are
 * not wrapped at 24, seconds are dropped, and "0分" is left out.
 */
export function formatDurationText(msText: string): string {
  const trimmed = msText.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new SyntaxError(`not an integer: "${msText}"`);
  const ms = Number(trimmed);
  const magnitude = Math.abs(ms);
  const hours = Math.floor(magnitude / MS_PER_HOUR);
  const minutes = Math.floor((magnitude % MS_PER_HOUR) / MS_PER_MINUTE);
  const sign = ms < 0 && hours !== 0 ? '-' : '';
  return `${sign}${hours}小时${minutes === 0 ? '' : `${minutes}分`}`;
}

/** True for a missing text: absent, empty, or the text "null" that old rows hold. */
export function isNullOrEmpty(text?: string | null): text is null | undefined | '' | 'null' {
  return text == null || text === '' || text === 'null';
}
