// Widths of a character in ems: CJK and full-width forms take a whole em,
// a digit or Latin letter about 0.6, a point or a narrow letter less.
const NARROW = /[.,:;'!|il]/;

export function emWidth(text: string): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x2e80) w += 1;
    else if (NARROW.test(ch)) w += 0.3;
    else w += 0.6;
  }
  return w;
}

/**
 * The font size at which `text` fits on one line of `width`, never above
 * `max` nor below `min` (all in the same unit). The calendar's small boxes
 * shrink a long kind name rather than cut it.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const em = emWidth(text);
  if (em === 0) return max;
  return Math.max(min, Math.min(max, width / em));
}
