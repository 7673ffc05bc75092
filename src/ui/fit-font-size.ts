import { fitTextSize } from './text-measure';

/**
 * The font size at which `text` fits on one line of `width`, never above
 * `max` nor below `min` (all in the same unit), measured in the app's font.
 * The calendar's small boxes and the cycle tags shrink a long kind name
 * rather than cut it.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  return fitTextSize(text, width, max, min);
}
