import { argbToCss, type Argb } from './themes';

/*
 * Small pictures that stand inside a line of text. Drawn as SVG like every
 * other icon of the app: an emoji needs a colour emoji font, and a phone or
 * browser without one draws an empty box in its place.
 */

interface InlineIconProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
}

const inline = (size: number) =>
  ({ width: size, height: size, flex: 'none', display: 'inline-block', verticalAlign: '-0.15em' }) as const;

/** An alarm clock: a round face with two hands, two bells and two feet, in `color`. */
export function AlarmClockIcon({ size, color }: InlineIconProps & { readonly color: Argb }) {
  const c = argbToCss(color);
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={inline(size)} data-icon="alarm-clock">
      <circle cx="12" cy="13" r="7.5" fill="none" stroke={c} strokeWidth="2" />
      <path d="M12 9v4l2.6 2" fill="none" stroke={c} strokeWidth="2" strokeLinecap="round" />
      <path d="M3.5 6.5 7 3.5M20.5 6.5 17 3.5" fill="none" stroke={c} strokeWidth="2" strokeLinecap="round" />
      <path d="M7 19.5 5.5 21.5M17 19.5l1.5 2" fill="none" stroke={c} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A rocket flying up to the right, in its own colours. */
export function RocketIcon({ size }: InlineIconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={inline(size)} data-icon="rocket">
      <path
        d="M14.5 3.5c3-1 5.5-1 6-.5s.5 3-.5 6l-7 7-5-5 6.5-7.5z"
        fill="#e8eef5"
        stroke="#5b6b7d"
        strokeWidth="1"
      />
      <circle cx="15.5" cy="8.5" r="2" fill="#3d8bfd" stroke="#5b6b7d" strokeWidth="1" />
      <path d="M8 11 4.5 10.5 7.5 7.5l4 .5zM13 16l.5 3.5 3-3-.5-4z" fill="#f0483e" />
      <path d="M6.5 15.5c-1.5 1-2.5 3-2.5 4.5 1.5 0 3.5-1 4.5-2.5z" fill="#fbaa00" />
    </svg>
  );
}

/** A laughing face with its eyes squeezed shut. */
export function LaughingFaceIcon({ size }: InlineIconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={inline(size)} data-icon="laughing-face">
      <circle cx="12" cy="12" r="10" fill="#ffc83d" stroke="#e0a100" strokeWidth="1" />
      <path
        d="M6.5 8.5l3 1.5-3 1.5M17.5 8.5l-3 1.5 3 1.5"
        fill="none"
        stroke="#6b4a00"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M6.5 14h11c0 3-2.5 5-5.5 5s-5.5-2-5.5-5z" fill="#6b4a00" />
      <path
        d="M9 17.3c1.8 1 4.2 1 6 0"
        fill="none"
        stroke="#f0483e"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
