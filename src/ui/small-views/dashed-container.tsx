import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../themes';
import { CircularIntervalList, dashArrayFor, dashPath, rectOutline } from './dash-path';

/** The only shape the dashed outline draws. */
export type DashShape = 'rectangle';

export interface DashPathPainterProps {
  /** The box painted into. */
  width: number;
  height: number;
  color: Argb;
  strokeWidth: number;
  /** Length of a drawn dash. */
  dash: number;
  /** Length of a gap. */
  gap: number;
  /** Corner radius; 0 gives sharp corners. */
  radius: number;
  shape?: DashShape;
}

/** A dashed outline of the whole box, straddling its edge like a stroke does. */
export function DashPathPainter({
  width,
  height,
  color,
  strokeWidth,
  dash,
  gap,
  radius,
}: DashPathPainterProps) {
  const outline = rectOutline(width, height, radius);
  const pieces = dashPath([outline.length], new CircularIntervalList([dash, gap]));
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <path
        d={outline.d}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        strokeDasharray={dashArrayFor(pieces, outline.length).join(' ')}
      />
    </svg>
  );
}

export interface DashedContainerProps extends Omit<DashPathPainterProps, 'width' | 'height'> {
  children: ReactNode;
}

/** Draws its child with a dashed outline behind it, sized to the child's box. */
export function DashedContainer({ children, ...paint }: DashedContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} style={{ position: 'relative' }}>
      {size.width > 0 && size.height > 0 && (
        <DashPathPainter {...paint} width={size.width} height={size.height} />
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
