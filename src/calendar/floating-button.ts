import type { Offset } from '../state';
import { px, screenSize, statusBarHeight } from '../ui/screen';

/** Where the floating button starts: the bottom right corner of the tab. */
export function startOffset(w = screenSize.width, h = screenSize.height, t = statusBarHeight): Offset {
  return { dx: w - px(76), dy: h - (t + px(136)) };
}

/**
 * Where the floating button goes for a finger at (gx, gy) on the screen: it
 * hangs under the finger but stays clear of the sides, the top and the tab bar.
 * The top bound 56 is a screen position, not a design size.
 */
export function dragOffset(
  gx: number,
  gy: number,
  w = screenSize.width,
  h = screenSize.height,
  t = statusBarHeight,
): Offset {
  let x = gx - px(33);
  if (gx < px(45)) x = px(10);
  if (gx > w - px(45)) x = w - px(76);
  let y = gy >= 56 ? gy - px(50) : 56 - px(33);
  if (gy > h - (t + px(76))) y = h - (t + px(136));
  return { dx: x, dy: y };
}

/** A released button goes to the nearer side; exactly in the middle it stays. */
export function snapOffset(offset: Offset, w = screenSize.width): Offset {
  if (offset.dx < w / 2) return { dx: px(10), dy: offset.dy };
  if (offset.dx > w / 2) return { dx: w - px(76), dy: offset.dy };
  return offset;
}
