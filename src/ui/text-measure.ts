import { APP_FONT_FAMILY } from './fixed-size-text';

/** What a text is drawn in besides its size; the app's font at normal weight unless given. */
export interface TextFont {
  readonly family?: string;
  readonly weight?: number;
}

type Context = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/** The canvas the widths are measured on: made once; null where there is none (tests, Node). */
let context: Context | null | undefined;

function measuringContext(): Context | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
    if (!context && typeof OffscreenCanvas !== 'undefined')
      context = new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** Widths already measured, by font (size included) and text. */
const widths = new Map<string, number>();

// Where there is no canvas, a width in ems: CJK and full-width forms take a
// whole em, a digit or Latin letter about 0.6, a point or a narrow letter less.
const NARROW = /[.,:;'!|il]/;

/** The estimate used without a canvas, in ems. */
export function estimateEms(text: string): number {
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
 * The width of `text` on one line at `size` (pixels, or design pixels: the
 * width comes in the same unit), measured with the font it is drawn in, so
 * a name of wide capitals ("ABCDEF") is known to be wider than one of
 * digits. Without a canvas the width is estimated.
 */
export function textWidth(text: string, size: number, font: TextFont = {}): number {
  if (text === '') return 0;
  const ctx = measuringContext();
  if (!ctx) return estimateEms(text) * size;
  const spec = `${font.weight ?? 400} ${size}px ${font.family ?? APP_FONT_FAMILY}`;
  const key = `${spec}\n${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    ctx.font = spec;
    w = ctx.measureText(text).width;
    widths.set(key, w);
  }
  return w;
}

/**
 * The font size at which `text` fits on one line of `width`, never above
 * `max` nor below `min` (all in the same unit). Small boxes shrink a long
 * name rather than cut it. Widths do not quite scale with the size (glyphs
 * snap to pixels), so the size found is checked and stepped down until the
 * text fits.
 */
export function fitTextSize(text: string, width: number, max: number, min: number, font?: TextFont): number {
  const full = textWidth(text, max, font);
  if (full <= width) return max;
  let size = Math.max(min, (max * width) / full);
  for (let i = 0; i < 8 && size > min && textWidth(text, size, font) > width; i++)
    size = Math.max(min, size * 0.97);
  return size;
}

/** Counts the resets: a layout kept from measured widths is stale once it moves. */
let generation = 0;

/** Which measuring the widths come from now; a cache of layouts keys on it. */
export function textMeasureGeneration(): number {
  return generation;
}

/** Forgets the canvas and the widths measured on it; for tests that bring their own canvas. */
export function resetTextMeasure(): void {
  context = undefined;
  widths.clear();
  generation++;
}
