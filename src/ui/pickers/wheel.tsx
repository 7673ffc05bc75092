import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The look every wheel of the app shares. */
const DIAMETER_RATIO = 2;
/** CSS perspective distance for a projection entry of 0.003 per logical pixel. */
const PERSPECTIVE = 1 / 0.003;
const MAGNIFICATION = 1.154;
const OFF_CENTER_OPACITY = 0.2;
/** Rows shown when the wheel cannot measure itself (before layout, or in a test). */
const FALLBACK_ROWS = 5;
/** How far past its last row a finite wheel follows the finger: a bounce, not a scroll. */
const OVERSCROLL_RESISTANCE = 0.3;
const MIN_VELOCITY_SPAN_MS = 8;
/** How long a flick keeps its speed, as it were, before it rests. */
const FLING_MS = 150;
const FLING_PAUSE_MS = 80;
const MAX_FLING_ROWS = 12;

export interface WheelProps {
  /** Accessible name of the wheel ("时", "分"). */
  label: string;
  /** Height of one row, logical pixels. */
  itemExtent: number;
  /** Width of the wheel, logical pixels; absent, the wheel takes what its style gives it. */
  width?: number;
  /** The row the wheel starts on; read when the wheel mounts. */
  initialIndex: number;
  /** First and last row, inclusive; absent, the wheel runs without end both ways. */
  range?: { readonly first: number; readonly last: number };
  renderRow(index: number): ReactNode;
  /** What a screen reader says for a row; a wheel without it selects nothing and is hidden from them. */
  valueText?(index: number): string;
  /** A row became the selected one. */
  onSelected?(index: number): void;
  /** −0.5: drawn as if lying left of the viewer; +0.5: right of the viewer. */
  offAxisFraction?: number;
  style?: CSSProperties;
}

function clamp(value: number, range: WheelProps['range']): number {
  if (!range) return value;
  return Math.min(range.last, Math.max(range.first, value));
}

/** A finger past either end pulls the rows only part of the way. */
function resist(value: number, range: WheelProps['range']): number {
  if (!range) return value;
  if (value < range.first) return range.first - (range.first - value) * OVERSCROLL_RESISTANCE;
  if (value > range.last) return range.last + (value - range.last) * OVERSCROLL_RESISTANCE;
  return value;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  lastY: number;
  lastTime: number;
  /** Rows per millisecond, positive towards later rows. */
  velocity: number;
}

/**
 * A drum of rows seen from the front: the centre row magnified, the others
 * faded and turned away. It follows a drag, the mouse wheel and the arrow
 * keys and always comes to rest on a whole row. Only the rows in view are
 * built, so an endless wheel is as cheap as a short one.
 */
export function Wheel({
  label,
  itemExtent,
  width,
  initialIndex,
  range,
  renderRow,
  valueText,
  onSelected,
  offAxisFraction = 0,
  style,
}: WheelProps) {
  const [offset, setOffset] = useState(() => clamp(initialIndex, range));
  const [dragging, setDragging] = useState(false);
  const [height, setHeight] = useState(0);
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const selected = useRef(clamp(initialIndex, range));

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const selectable = valueText !== undefined;
  const current = clamp(Math.round(offset), range);

  // Tell the owner as soon as another row sits in the centre, also in the middle of a drag.
  useEffect(() => {
    if (!selectable || current === selected.current) return;
    selected.current = current;
    onSelected?.(current);
  }, [current, selectable, onSelected]);

  const settleOn = (index: number): void => setOffset(clamp(index, range));

  const viewport = height > 0 ? height : itemExtent * FALLBACK_ROWS;
  const radius = (DIAMETER_RATIO * viewport) / 2;
  const reach = Math.floor(((Math.PI / 2) * radius) / itemExtent) + 1;
  const rows: ReactNode[] = [];
  for (let i = Math.floor(offset) - reach; i <= Math.ceil(offset) + reach; i++) {
    if (range && (i < range.first || i > range.last)) continue;
    const distance = i - offset;
    const angle = (distance * itemExtent) / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const centred = Math.abs(distance) < 0.5;
    rows.push(
      <div
        key={i}
        data-row={i}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: viewport / 2 - itemExtent / 2,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backfaceVisibility: 'hidden',
          opacity: centred ? 1 : OFF_CENTER_OPACITY,
          transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px) scale(${centred ? MAGNIFICATION : 1})`,
          transition: dragging ? 'none' : 'transform 180ms ease-out, opacity 180ms ease-out',
        }}
      >
        {renderRow(i)}
      </div>,
    );
  }

  const a11y = selectable
    ? {
        role: 'spinbutton' as const,
        tabIndex: 0,
        'aria-label': label,
        'aria-valuetext': valueText(current),
      }
    : { 'aria-hidden': true as const };

  return (
    <div
      ref={element}
      {...a11y}
      data-wheel={label}
      style={{
        position: 'relative',
        width,
        height: '100%',
        minHeight: itemExtent,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        perspective: PERSPECTIVE,
        perspectiveOrigin: `${50 - offAxisFraction * 100}% 50%`,
        outline: 'none',
        ...style,
      }}
      onPointerDown={(e) => {
        drag.current = {
          pointerId: e.pointerId,
          startY: e.clientY,
          startOffset: offset,
          lastY: e.clientY,
          lastTime: e.timeStamp,
          velocity: 0,
        };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        // Measured over a few milliseconds at least: two events in a burst say nothing of speed.
        const dt = e.timeStamp - d.lastTime;
        if (dt >= MIN_VELOCITY_SPAN_MS) {
          d.velocity = -(e.clientY - d.lastY) / itemExtent / dt;
          d.lastY = e.clientY;
          d.lastTime = e.timeStamp;
        }
        // A finger moving down brings the rows above into the centre.
        setOffset(resist(d.startOffset - (e.clientY - d.startY) / itemExtent, range));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        drag.current = undefined;
        setDragging(false);
        const position = d.startOffset - (e.clientY - d.startY) / itemExtent;
        // A quick flick carries on for a few rows before it rests; a finger that stopped first does not.
        const still = e.timeStamp - d.lastTime > FLING_PAUSE_MS;
        const fling = still ? 0 : Math.max(-MAX_FLING_ROWS, Math.min(MAX_FLING_ROWS, d.velocity * FLING_MS));
        settleOn(Math.round(position + fling));
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setDragging(false);
        settleOn(Math.round(offset));
      }}
      onWheel={(e) => {
        if (e.deltaY !== 0) settleOn(current + Math.sign(e.deltaY));
      }}
      onKeyDown={(e) => {
        if (!selectable) return;
        const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
        const by = step[e.key];
        if (by !== undefined) {
          e.preventDefault();
          settleOn(current + by);
        } else if (range && e.key === 'Home') {
          e.preventDefault();
          settleOn(range.first);
        } else if (range && e.key === 'End') {
          e.preventDefault();
          settleOn(range.last);
        }
      }}
    >
      {rows}
    </div>
  );
}
