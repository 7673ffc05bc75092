import { fitFontSize } from './fit-font-size';
import { textMeasureGeneration, textWidth } from './text-measure';

/** How a day cell's small text is drawn: its lines and their font size in design pixels. */
export interface SmallTextLayout {
  readonly lines: readonly string[];
  readonly fontSize: number;
}

/** Where the small text stands beside the day number, design pixels. */
export interface SmallTextRoom {
  readonly width: number;
  readonly height: number;
  /** The size the text has when it fits; it shrinks from there. */
  readonly maxSize: number;
  readonly lineHeight: number;
  /** The most lines it may take. */
  readonly maxLines: number;
}

/** Breaks `text` drawn at `size` into lines of at most `width`, a character at a time. */
function wrapLines(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && textWidth(line + ch, size) > width) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function layOut(text: string, room: SmallTextRoom): SmallTextLayout {
  const { width, height, maxSize, lineHeight, maxLines } = room;
  if (text === '') return { lines: [], fontSize: maxSize };
  if (text.includes('\n')) {
    const lines = text.split('\n').slice(0, maxLines);
    const byWidth = Math.min(...lines.map((l) => fitFontSize(l, width, maxSize, 1)));
    const size = Math.max(1, Math.min(byWidth, height / (lines.length * lineHeight)));
    return { lines, fontSize: size };
  }
  const chars = Array.from(text);
  for (let size = maxSize; size > 1; size -= 0.25) {
    if (chars.some((ch) => textWidth(ch, size) > width)) continue;
    const lines = wrapLines(text, size, width);
    if (lines.length <= maxLines && lines.length * size * lineHeight <= height)
      return { lines, fontSize: size };
  }
  return { lines: wrapLines(text, 1, width), fontSize: 1 };
}

// A month asks for the same few texts in the same few rooms on every redraw, and
// each layout measures the text at several sizes: laid out once, reused after.
const CACHE_LIMIT = 2000;
const layouts = new Map<string, SmallTextLayout>();

/**
 * How the small text of a day cell stands beside the day number: at its
 * size when it fits, else shrunk (never below 1) until it fits the room's
 * width, height and lines. One or two characters stand one a line (the text
 * holds the line break); a longer text wraps where the width ends, so a
 * festival such as 劳动节 or 全国助残日 stays readable instead of shrinking
 * onto one line.
 */
export function smallTextLayout(text: string, room: SmallTextRoom): SmallTextLayout {
  const key = `${textMeasureGeneration()}\n${room.width}\n${room.height}\n${room.maxSize}\n${room.lineHeight}\n${room.maxLines}\n${text}`;
  let layout = layouts.get(key);
  if (!layout) {
    if (layouts.size >= CACHE_LIMIT) layouts.clear();
    layout = layOut(text, room);
    layouts.set(key, layout);
  }
  return layout;
}
