/*
 * Draws the tab's pictures as inline SVG from a fixed table of shapes. MyIcon looks its name up in
 * that table and puts the shape inside an svg that sets the fill, the stroke and a stroke width of
 * 0, which the shape's parts inherit unless they set their own. DefaultHead stands apart from the
 * table, with its own drawing box and fixed colours. Neither component holds state.
 */
import type { ReactNode } from 'react';
import { px } from '../ui/screen';
import { argbToCss, type Argb } from '../ui/themes';

/**
 * The my tab's pictures, drawn inline so they need no image files and take
 * the theme's colours. Each is decoration: the button around it carries the
 * Chinese name.
 */
export type MyIconName =
  | 'share'
  | 'setting'
  | 'help'
  | 'skin'
  | 'backups'
  | 'ring'
  | 'policy'
  | 'agreement'
  | 'service'
  | 'opinion'
  | 'edition'
  | 'logout'
  | 'arrow'
  | 'explain'
  | 'phone'
  | 'email'
  | 'mail'
  | 'wechat'
  | 'qq'
  | 'selected';

/**
 * The Record type makes a name without a shape a compile error. Coordinates lie in MyIcon's 24 by
 * 24 box. Line parts need both a fill of none and their own strokeWidth: without the first they
 * come out filled, without the second they vanish at the inherited width of 0. The white strokes
 * in 'mail' and 'selected' lie on a part filled with the passed colour and would disappear in it.
 * The holes in 'policy' and 'opinion' depend on running against the outline's direction, while
 * evenodd cuts the one in 'backups' whichever way it runs.
 */
const SHAPES: Record<MyIconName, ReactNode> = {
  share: (
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" fill="none" strokeWidth="2" />
    </>
  ),
  setting: (
    <>
      <rect x="3" y="4" width="18" height="17" rx="3" fill="none" strokeWidth="2" />
      <path d="M3 9h18M8 2v4M16 2v4" fill="none" strokeWidth="2" />
      <circle cx="12" cy="15" r="2.5" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" strokeWidth="2" />
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4 2.6c-.8.4-1.2 1-1.2 1.9v.7" fill="none" strokeWidth="2" />
      <circle cx="12" cy="17.3" r="1.2" />
    </>
  ),
  skin: <path d="M8 3l-5 4 2.5 3.5L7 9.5V21h10V9.5l1.5 1L21 7l-5-4a4 4 0 0 1-8 0z" />,
  backups: (
    <path
      d="M7 18a5 5 0 0 1-.6-10 6 6 0 0 1 11.5 1.5A4.3 4.3 0 0 1 17.5 18H7zm5-8l-3.5 3.5h2.5V16h2v-2.5h2.5z"
      fillRule="evenodd"
    />
  ),
  ring: (
    <>
      <circle cx="12" cy="13" r="7.5" fill="none" strokeWidth="2" />
      <path d="M12 9v4.5l3 2M4 5l3-2.5M20 5l-3-2.5" fill="none" strokeWidth="2" />
    </>
  ),
  policy: (
    <path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5zm-1 13.5l6-6-1.4-1.4L11 12.7 8.4 10.1 7 11.5z" />
  ),
  agreement: (
    <>
      <rect x="5" y="2.5" width="14" height="19" rx="2" fill="none" strokeWidth="2" />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" fill="none" strokeWidth="2" />
    </>
  ),
  service: (
    <>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" fill="none" strokeWidth="2" />
      <rect x="3" y="12" width="4" height="7" rx="1.5" />
      <rect x="17" y="12" width="4" height="7" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" fill="none" strokeWidth="2" />
    </>
  ),
  opinion: (
    <path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1zm4 6v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2z" />
  ),
  edition: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" strokeWidth="2" />
      <path d="M12 10.5V17" fill="none" strokeWidth="2.2" />
      <circle cx="12" cy="7.3" r="1.3" />
    </>
  ),
  logout: (
    <>
      <circle cx="10" cy="8" r="4" fill="none" strokeWidth="2" />
      <path d="M3 20c0-3.9 3.1-6.5 7-6.5 1.6 0 3 .4 4.2 1.2M15 18h6" fill="none" strokeWidth="2" />
    </>
  ),
  arrow: <path d="M9 5l7 7-7 7" fill="none" strokeWidth="2" />,
  explain: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" strokeWidth="2" />
      <path d="M12 10.5V17" fill="none" strokeWidth="2.2" />
      <circle cx="12" cy="7.3" r="1.3" />
    </>
  ),
  phone: (
    <path d="M6.6 2.5l3 .5 1.3 4-2 1.6a12 12 0 0 0 6.5 6.5l1.6-2 4 1.3.5 3c.1.9-.6 1.6-1.5 1.6A18 18 0 0 1 5 4c0-.9.7-1.6 1.6-1.5z" />
  ),
  email: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" strokeWidth="2" />
      <path d="M3 6l9 7 9-7" fill="none" strokeWidth="2" />
    </>
  ),
  mail: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="#ffffff" strokeWidth="1.8" />
    </>
  ),
  wechat: (
    <>
      <path d="M9.5 3C5 3 2 6 2 9.3c0 1.9 1 3.5 2.6 4.6L4 16.5l2.9-1.5c.8.2 1.7.4 2.6.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.3 7.4-6.3h.4C16.9 4.9 13.5 3 9.5 3z" />
      <path d="M22 14c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.7 0 1.4-.1 2-.3l2.4 1.3-.6-2.1C21.1 17 22 15.6 22 14z" />
    </>
  ),
  qq: (
    <path d="M12 2c-3.3 0-5.6 2.6-5.6 6v1.2c-1.2 1.8-2.4 4-2.4 5.6 0 1 .4 1.3.8 1.3.5 0 1-.7 1.4-1.4.3 1.2 1 2.3 1.9 3.1-1.2.4-2 1-2 1.7 0 1 1.7 1.5 3.6 1.5 1.3 0 2.2-.3 2.3-.4h.1c.1.1 1 .4 2.3.4 1.9 0 3.6-.5 3.6-1.5 0-.7-.8-1.3-2-1.7.9-.8 1.6-1.9 1.9-3.1.4.7.9 1.4 1.4 1.4.4 0 .8-.3.8-1.3 0-1.6-1.2-3.8-2.4-5.6V8c0-3.4-2.3-6-5.6-6z" />
  ),
  selected: (
    <>
      <circle cx="12" cy="12" r="11" />
      <path d="M6.5 12.5l3.5 3.5 7.5-7.5" fill="none" stroke="#ffffff" strokeWidth="2.4" />
    </>
  ),
};

/** One of the tab's pictures, `size` a design size, in `color`. */
export function MyIcon({ name, size = 24, color }: { name: MyIconName; size?: number; color: Argb }) {
  // One value serves fill and stroke alike, so the solid and line parts of a picture match: in
  // 'help' the dot takes the fill and the ring the stroke.
  const css = argbToCss(color);
  // The viewBox scales line widths along with the shapes: a strokeWidth of 2 is 2/24 of the
  // picture, so going from size 24 to 48 doubles the lines too. A flex of none keeps a narrow row
  // from squeezing the picture, and display block removes the gap an inline svg leaves under
  // itself for text.
  return (
    <svg
      width={px(size)}
      height={px(size)}
      viewBox="0 0 24 24"
      aria-hidden
      fill={css}
      stroke={css}
      strokeWidth={0}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', display: 'block' }}
    >
      {SHAPES[name]}
    </svg>
  );
}

/** The head shown while nobody is signed in, the avatar is empty or its picture fails. */
export function DefaultHead({ size }: { size: number }) {
  // The backing circle of radius 32 touches all four edges of the 64 by 64 box, and the shoulders
  // stay inside it without clipping: their corners (12, 54) and (52, 54) lie about 29.7 from the
  // centre (32, 32), and the arc between them reaches down to about y 61.3.
  return (
    <svg width={px(size)} height={px(size)} viewBox="0 0 64 64" aria-hidden style={{ display: 'block' }}>
      <circle cx="32" cy="32" r="32" fill="#e8f7f1" />
      <circle cx="32" cy="25" r="11" fill="#0cb87f" />
      <path d="M12 54c3-10 11-15 20-15s17 5 20 15a31 31 0 0 1-40 0z" fill="#0cb87f" />
    </svg>
  );
}
