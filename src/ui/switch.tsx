import { px } from './screen';
import { ACCENT_GREEN, argbToCss } from './themes';

const OFF_TRACK = 0xffcccccc;

export interface SwitchProps {
  /** The accessible name, usually the row's label. */
  label: string;
  on: boolean;
  onToggle: () => void;
  /** Design sizes of the track; the knob fills the height less `inset` on each side. */
  width?: number;
  height?: number;
  inset?: number;
}

/** The app's on/off switch: green with the knob right when on, grey with the knob left when off. */
export function Switch({ label, on, onToggle, width = 44, height = 24, inset = 2 }: SwitchProps) {
  const w = px(width);
  const h = px(height);
  const gap = px(inset);
  const knob = h - 2 * gap;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onToggle}
      style={{
        position: 'relative',
        width: w,
        height: h,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: h / 2,
        background: argbToCss(on ? ACCENT_GREEN : OFF_TRACK),
        cursor: 'pointer',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: gap,
          left: on ? w - knob - gap : gap,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
          transition: 'left 150ms ease',
        }}
      />
    </button>
  );
}
