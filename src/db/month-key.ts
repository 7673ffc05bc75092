/**
 * The month of a month text ("2024-05" or a longer day text) as the engine's
 * strftime('%Y/%m') gives it: "2024/05". A text shorter than seven characters
 * names no month; it throws, so a restore never deletes by a half month.
 */
export function strftimeMonth(month: string): string {
  if (month.length < 7) throw new RangeError(`not a month text: "${month}"`);
  return month.replaceAll('-', '/').substring(0, 7);
}
