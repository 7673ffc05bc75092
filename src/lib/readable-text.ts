const ELLIPSIS = '…';

/**
 * A text cut to at most `max` characters (whole code points, so no emoji is
 * split), ending in "…" when something was left off. With `oneLine` every
 * run of white space and control characters becomes one blank, for a text
 * from elsewhere whose line breaks mean nothing here.
 */
export function readableText(text: string, max: number, { oneLine = false } = {}): string {
  // Only the start is ever shown: a huge text is not walked whole.
  const sliced = text.length > max * 4 + 16;
  let head = sliced ? text.slice(0, max * 4 + 16) : text;
  if (oneLine) {
    // eslint-disable-next-line no-control-regex
    head = head.replace(/[\s\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
  }
  const points = Array.from(head);
  const cut = points.length > max || sliced;
  if (!cut) return head;
  return (
    points
      .slice(0, Math.max(0, max - 1))
      .join('')
      .trimEnd() + ELLIPSIS
  );
}
