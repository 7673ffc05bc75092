import { useId } from 'react';
import { argbToCss, TRANSPARENT, type Argb } from '../themes';

export interface GradientLinearProgressBarProps {
  /** Thickness of both lines. */
  strokeWidth: number;
  /** Filled fraction, 0 to 1. */
  value: number;
  /** The full-length line; fully transparent draws none. */
  backgroundColor: Argb;
  /** Left to right along the filled line. */
  colors: readonly Argb[];
}

/**
 * A progress line with a gradient, painted into the box its parent gives it.
 * Both lines have round caps, which reach half a stroke beyond their ends,
 * so the drawing is not clipped to the box.
 */
export function GradientLinearProgressBar({
  strokeWidth,
  value,
  backgroundColor,
  colors,
}: GradientLinearProgressBarProps) {
  const gradientId = `progress${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const half = strokeWidth / 2;
  const filled = value > 0;
  const last = Math.max(colors.length - 1, 1);
  return (
    <svg
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: 'visible' }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isNaN(value) ? 0 : Math.round(Math.min(Math.max(value, 0), 1) * 100)}
    >
      {backgroundColor >>> 0 !== TRANSPARENT && (
        <line
          x1={half}
          y1={half}
          x2="100%"
          y2={half}
          stroke={argbToCss(backgroundColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
      {filled && (
        // Shifted by half a stroke, a line from 0 to value × 100% runs from
        // the start point to value × width + half a stroke, and so does its
        // gradient in the same coordinates.
        <g transform={`translate(${half} 0)`}>
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={`${value * 100}%`}
              y2={0}
            >
              {colors.map((c, i) => (
                <stop key={i} offset={i / last} stopColor={argbToCss(c)} />
              ))}
            </linearGradient>
          </defs>
          <line
            x1={0}
            y1={half}
            x2={`${value * 100}%`}
            y2={half}
            stroke={`url(#${gradientId})`}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        </g>
      )}
    </svg>
  );
}
