import QRCode from 'qrcode';
import { useMemo } from 'react';
import { argbToCss, type Argb } from './themes';

export interface QrCodeViewProps {
  /** What the code says; an empty text draws nothing. */
  text: string;
  /** Width and height in CSS pixels. */
  size: number;
  /** What a screen reader says for the code. */
  label: string;
  /** Modules and finder patterns; black by default. */
  color?: Argb;
  /** Behind the modules, the quiet zone included; white by default. */
  background?: Argb;
  /** Circular data modules and circular finder eyes instead of squares. */
  round?: boolean;
  /** Quiet zone around the code, in modules. */
  margin?: number;
}

interface Matrix {
  size: number;
  dark(row: number, col: number): boolean;
}

function matrixOf(text: string): Matrix | undefined {
  if (text === '') return undefined;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    return { size: modules.size, dark: (r, c) => modules.get(r, c) !== 0 };
  } catch {
    // Longer than a code can hold: there is nothing sensible to draw.
    return undefined;
  }
}

/** The top-left corners of the three finder patterns, each 7 modules square. */
function finderOrigins(size: number): [number, number][] {
  return [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
}

function inFinder(size: number, row: number, col: number): boolean {
  return finderOrigins(size).some(([r, c]) => row >= r && row < r + 7 && col >= c && col < c + 7);
}

function squarePath(m: Matrix, at: number): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (m.dark(r, c)) d += `M${c + at} ${r + at}h1v1h-1z`;
    }
  }
  return d;
}

function roundPath(m: Matrix, at: number): string {
  // A dot slightly smaller than its cell, so neighbours stay apart.
  const rad = 0.45;
  let d = '';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.dark(r, c) || inFinder(m.size, r, c)) continue;
      const cx = c + at + 0.5;
      const cy = r + at + 0.5;
      d += `M${cx - rad} ${cy}a${rad} ${rad} 0 1 0 ${2 * rad} 0a${rad} ${rad} 0 1 0 ${-2 * rad} 0z`;
    }
  }
  return d;
}

/**
 * A QR code drawn as SVG from the code's module matrix, so that it stays sharp
 * at any scale and in a captured picture.
 */
export function QrCodeView({
  text,
  size,
  label,
  color = 0xff000000,
  background = 0xffffffff,
  round = false,
  margin = 0,
}: QrCodeViewProps) {
  const matrix = useMemo(() => matrixOf(text), [text]);
  if (!matrix) return null;
  const total = matrix.size + 2 * margin;
  const fill = argbToCss(color);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${total} ${total}`}
      shapeRendering={round ? 'geometricPrecision' : 'crispEdges'}
      style={{ display: 'block' }}
    >
      <rect width={total} height={total} fill={argbToCss(background)} />
      {round ? (
        <>
          <path d={roundPath(matrix, margin)} fill={fill} />
          {finderOrigins(matrix.size).map(([r, c]) => (
            <g key={`${r}-${c}`}>
              <circle
                cx={c + margin + 3.5}
                cy={r + margin + 3.5}
                r={3}
                fill="none"
                stroke={fill}
                strokeWidth={1}
              />
              <circle cx={c + margin + 3.5} cy={r + margin + 3.5} r={1.5} fill={fill} />
            </g>
          ))}
        </>
      ) : (
        <path d={squarePath(matrix, margin)} fill={fill} />
      )}
    </svg>
  );
}

/** The module matrix of a text as rows of 0/1, for checks that read a code back. */
export function qrModules(text: string): number[][] {
  const m = matrixOf(text);
  if (!m) return [];
  return Array.from({ length: m.size }, (_, r) =>
    Array.from({ length: m.size }, (_, c) => (m.dark(r, c) ? 1 : 0)),
  );
}
