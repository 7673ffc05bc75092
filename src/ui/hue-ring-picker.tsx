import {
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { DEFAULT_BARRIER_COLOR, navigatorKey } from '../platform/navigation';
import { px } from './screen';
import { argbToCss, type Argb } from './themes';

/** A colour as hue (degrees 0 up to 360), saturation, value and alpha (each 0..1). */
export interface Hsva {
  readonly h: number;
  readonly s: number;
  readonly v: number;
  readonly a: number;
}

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);
const wrapHue = (h: number): number => ((h % 360) + 360) % 360;

export function argbToHsv(argb: Argb): Hsva {
  const c = argb >>> 0;
  const a = (c >>> 24) / 255;
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h: wrapHue(h), s: max === 0 ? 0 : d / max, v: max, a };
}

/** Out-of-range parts are clamped, so a drag past an edge gives the edge's colour. */
export function hsvToArgb({ h, s, v, a }: Hsva): Argb {
  const sat = clamp01(s);
  const val = clamp01(v);
  const c = val * sat;
  const hh = wrapHue(h) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r1, g1, b1] =
    hh < 1
      ? [c, x, 0]
      : hh < 2
        ? [x, c, 0]
        : hh < 3
          ? [0, c, x]
          : hh < 4
            ? [0, x, c]
            : hh < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = val - c;
  const byte = (f: number): number => Math.round(clamp01(f) * 255);
  return ((byte(a) << 24) | (byte(r1 + m) << 16) | (byte(g1 + m) << 8) | byte(b1 + m)) >>> 0;
}

/** Hue in degrees of a point seen from the ring's centre: 0 at the top, growing clockwise like the ring's gradient. */
export function hueAt(dx: number, dy: number): number {
  return wrapHue((Math.atan2(dx, -dy) * 180) / Math.PI);
}

export interface HueRingPickerProps {
  /** 32-bit ARGB. */
  color: number;
  onColorChanged: (argb: number) => void;
  /** Design px, default 210: the ring's outer diameter. */
  height?: number;
  /** Design px, default 30. */
  ringWidth?: number;
  /** Default true: an alpha slider under the ring. */
  enableAlpha?: boolean;
}

type DragTarget = 'hue' | 'sv' | 'alpha';

const THUMB = 18;
const ALPHA_GAP = 16;
const ALPHA_HEIGHT = 20;
const HUE_STOPS = 'red, yellow, lime, cyan, blue, magenta, red';
const ARROW_STEPS: Partial<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
};

function Thumb({ x, y, fill }: { x: number; y: number; fill: string }) {
  const size = px(THUMB);
  return (
    <div
      style={{
        position: 'absolute',
        left: x - size / 2,
        top: y - size / 2,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${px(2.5)}px solid #ffffff`,
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.6)',
        background: fill,
        pointerEvents: 'none',
      }}
    />
  );
}

/** One of the picker's three sliders; each arrow key is a step (dx, dy), up and right forward. */
function Slider({
  label,
  max,
  now,
  onStep,
  ...rest
}: { label: string; max: number; now: number; onStep: (dx: number, dy: number) => void } & Omit<
  HTMLAttributes<HTMLDivElement>,
  'role' | 'tabIndex' | 'onKeyDown'
>) {
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      onKeyDown={(e) => {
        const d = ARROW_STEPS[e.key];
        if (!d) return;
        e.preventDefault();
        onStep(d[0], d[1]);
      }}
      {...rest}
    />
  );
}

/**
 * A hue ring with a saturation/value square inside and an optional alpha
 * slider below, all driven by pointer drags (and the arrow keys). The hue
 * is kept in the picker's own state, so dragging the square to grey and
 * back does not lose it.
 */
export function HueRingPicker({
  color,
  onColorChanged,
  height = 210,
  ringWidth = 30,
  enableAlpha = true,
}: HueRingPickerProps) {
  const incoming = color >>> 0;
  const [shownProp, setShownProp] = useState(incoming);
  const [hsv, setHsv] = useState<Hsva>(() => argbToHsv(incoming));
  const current = useRef(hsv);
  let view = hsv;
  // A new colour from the owner replaces ours unless it is the one we just reported.
  if (incoming !== shownProp) {
    setShownProp(incoming);
    if (incoming !== hsvToArgb(hsv)) {
      view = argbToHsv(incoming);
      setHsv(view);
    }
  }
  // Handlers read the newest colour from here: several moves may arrive before the next render.
  useLayoutEffect(() => {
    current.current = view;
  });

  const drag = useRef<DragTarget | undefined>(undefined);
  const size = px(height);
  const ring = px(ringWidth);
  const outer = size / 2;
  const inner = outer - ring;
  const side = Math.max(0, (inner - px(4)) * Math.SQRT2);
  const squareLeft = outer - side / 2;

  const change = (next: Hsva) => {
    current.current = next;
    setHsv(next);
    onColorChanged(hsvToArgb(next));
  };

  const applyRing = (target: DragTarget, x: number, y: number) => {
    const now = current.current;
    if (target === 'hue') change({ ...now, h: hueAt(x - outer, y - outer) });
    else if (target === 'sv')
      change({ ...now, s: clamp01((x - squareLeft) / side), v: clamp01(1 - (y - squareLeft) / side) });
  };

  const local = (e: ReactPointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const capture = (e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onRingDown = (e: ReactPointerEvent<HTMLElement>) => {
    const { x, y } = local(e);
    const d = Math.hypot(x - outer, y - outer);
    // A little slack around the ring: a thumb is hard to land exactly on a 30 px band.
    const slack = px(6);
    const target: DragTarget | undefined =
      d >= inner - slack && d <= outer + slack ? 'hue' : d < inner ? 'sv' : undefined;
    if (!target) return;
    drag.current = target;
    capture(e);
    applyRing(target, x, y);
  };

  const applyAlpha = (x: number) => change({ ...current.current, a: clamp01(x / size) });

  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const target = drag.current;
    if (!target) return;
    const { x, y } = local(e);
    if (target === 'alpha') applyAlpha(x);
    else applyRing(target, x, y);
  };

  const onUp = () => {
    drag.current = undefined;
  };

  const opaque = hsvToArgb({ ...view, a: 1 });
  const hueCss = argbToCss(hsvToArgb({ h: view.h, s: 1, v: 1, a: 1 }));
  const hueRad = (view.h * Math.PI) / 180;
  const ringMid = outer - ring / 2;
  const ringMask = `radial-gradient(farthest-side, transparent calc(100% - ${ring}px), #000 calc(100% - ${ring - 1}px))`;

  return (
    <div style={{ width: size, display: 'flex', flexDirection: 'column', userSelect: 'none' }}>
      <div
        data-testid="hue-ring-area"
        role="group"
        aria-label="颜色选择"
        onPointerDown={onRingDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'relative', width: size, height: size, touchAction: 'none', cursor: 'pointer' }}
      >
        <Slider
          label="色相"
          max={359}
          now={Math.round(view.h)}
          onStep={(dx, dy) => change({ ...current.current, h: wrapHue(current.current.h + dx + dy) })}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `conic-gradient(${HUE_STOPS})`,
            mask: ringMask,
            WebkitMask: ringMask,
          }}
        />
        <Slider
          label="饱和度和明度"
          max={100}
          now={Math.round(view.s * 100)}
          onStep={(dx, dy) => {
            const now = current.current;
            change({ ...now, s: clamp01(now.s + dx / 100), v: clamp01(now.v + dy / 100) });
          }}
          aria-valuetext={`饱和度${Math.round(view.s * 100)}%，明度${Math.round(view.v * 100)}%`}
          style={{
            position: 'absolute',
            left: squareLeft,
            top: squareLeft,
            width: side,
            height: side,
            background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${hueCss})`,
          }}
        />
        <Thumb x={outer + ringMid * Math.sin(hueRad)} y={outer - ringMid * Math.cos(hueRad)} fill={hueCss} />
        <Thumb x={squareLeft + view.s * side} y={squareLeft + (1 - view.v) * side} fill={argbToCss(opaque)} />
      </div>
      {enableAlpha && (
        <Slider
          label="透明度"
          max={100}
          now={Math.round(view.a * 100)}
          onStep={(dx, dy) => change({ ...current.current, a: clamp01(current.current.a + (dx + dy) / 100) })}
          data-testid="hue-ring-alpha"
          onPointerDown={(e) => {
            drag.current = 'alpha';
            capture(e);
            applyAlpha(local(e).x);
          }}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{
            position: 'relative',
            marginTop: px(ALPHA_GAP),
            width: size,
            height: px(ALPHA_HEIGHT),
            borderRadius: px(ALPHA_HEIGHT / 2),
            touchAction: 'none',
            cursor: 'pointer',
            background: `linear-gradient(to right, ${argbToCss(opaque & 0x00ffffff)}, ${argbToCss(opaque)}), repeating-conic-gradient(#cccccc 0% 25%, #ffffff 0% 50%) 50% / ${px(8)}px ${px(8)}px`,
          }}
        >
          <Thumb x={view.a * size} y={px(ALPHA_HEIGHT / 2)} fill={argbToCss(hsvToArgb(view))} />
        </Slider>
      )}
    </div>
  );
}

function HueRingDialogContent({ initial, onChange }: { initial: number; onChange: (argb: number) => void }) {
  // The picker keeps the colour being dragged itself: it only has to start at `initial`.
  return (
    <div
      data-testid="hue-ring-dialog"
      style={{
        width: px(210),
        height: px(300),
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HueRingPicker color={initial} height={210} ringWidth={30} enableAlpha onColorChanged={onChange} />
    </div>
  );
}

/**
 * The colour dialog: the picker alone on a transparent box, no buttons.
 * Every change is reported at once (also mid-drag), so whatever the caller
 * shows follows the finger; a tap outside or the back key closes it.
 */
export function openHueRingDialog(initial: number, onChange: (argb: number) => void): Promise<void> {
  return navigatorKey.currentState
    .push({
      name: 'HueRingDialog',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER_COLOR,
      render: () => <HueRingDialogContent initial={initial} onChange={onChange} />,
    })
    .then(() => undefined);
}
