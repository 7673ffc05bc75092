/** Hands out its values in turn, starting again after the last. */
export class CircularIntervalList<T> {
  private index = 0;

  constructor(private readonly values: readonly T[]) {
    if (values.length === 0) throw new RangeError('CircularIntervalList needs at least one value');
  }

  get length(): number {
    return this.values.length;
  }

  next(): T {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++] as T;
  }
}

/** A drawn piece of one contour, as distances along it. */
export interface DashPiece {
  readonly contour: number;
  readonly start: number;
  readonly end: number;
}

/**
 * Cuts contours of the given lengths into dashes: lengths come from
 * `intervals` in turn, drawn and skipped alternately, each contour starting
 * with a drawn one. The list runs on from one contour to the next; only the
 * drawing restarts.
 */
export function dashPath(
  contourLengths: readonly number[],
  intervals: CircularIntervalList<number>,
): DashPiece[] {
  const pieces: DashPiece[] = [];
  contourLengths.forEach((contourLength, contour) => {
    let distance = 0;
    let draw = true;
    let idle = 0;
    while (distance < contourLength) {
      const length = intervals.next();
      if (!(length >= 0)) throw new RangeError(`dash interval must not be negative: ${length}`);
      // Only zeros would never reach the end of the contour.
      idle = length === 0 ? idle + 1 : 0;
      if (idle > intervals.length) throw new RangeError('dash intervals are all zero');
      if (draw) pieces.push({ contour, start: distance, end: Math.min(distance + length, contourLength) });
      distance += length;
      draw = !draw;
    }
  });
  return pieces;
}

export interface Outline {
  /** SVG path data. */
  readonly d: string;
  readonly length: number;
}

/**
 * The outline of a w × h box, clockwise: a plain rectangle from its top-left
 * corner, or with rounded corners from the lower end of its left side. A
 * radius larger than half a side is cut down, as drawing it would be.
 */
export function rectOutline(width: number, height: number, radius: number): Outline {
  const w = Math.max(width, 0);
  const h = Math.max(height, 0);
  const r = Math.min(Math.max(radius, 0), w / 2, h / 2);
  if (r === 0) return { d: `M0 0H${w}V${h}H0Z`, length: 2 * (w + h) };
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  const d = [
    `M0 ${h - r}`,
    `V${r}`,
    arc(r, 0),
    `H${w - r}`,
    arc(w, r),
    `V${h - r}`,
    arc(w - r, h),
    `H${r}`,
    arc(0, h - r),
    'Z',
  ].join('');
  return { d, length: 2 * (w - 2 * r) + 2 * (h - 2 * r) + 2 * Math.PI * r };
}

/** The pieces of one contour as an SVG dash array, so the stroke draws exactly them. */
export function dashArrayFor(pieces: readonly DashPiece[], contourLength: number): number[] {
  const out: number[] = [];
  let at = 0;
  for (const piece of pieces) {
    out.push(piece.start - at, piece.end - piece.start);
    at = piece.end;
  }
  // The gap after the last piece outlasts the contour, so the pattern never repeats on it.
  out.push(contourLength - at + contourLength);
  // A leading empty dash keeps dashes and gaps in their places: [0, gap, dash, gap, …].
  return [0, ...out];
}
