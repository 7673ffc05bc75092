import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useCloseOnBack } from '../../platform/navigation';
import { px } from '../screen';
import { ACCENT_GREEN, argbToCss } from '../themes';

export interface PopupMenuProps {
  /** The menu's accessible name. */
  label: string;
  /** Where the menu hangs below its button, and how wide it is. */
  placement: Pick<CSSProperties, 'top' | 'left' | 'right' | 'width' | 'minWidth' | 'padding'>;
  onClose(): void;
  /** The entries: `PopupMenuItem`s and dividers. */
  children: ReactNode;
}

/** Space kept free between a menu and the edges of the screen, in CSS pixels. */
const SCREEN_MARGIN = 8;

/**
 * How far a menu with box `rect` must move up to fit a screen of
 * `screenHeight` (never above the top), and how high it may then be when it
 * is taller than the room left.
 */
function keptOnScreen(rect: DOMRect, screenHeight: number): { lift: number; maxHeight?: number } {
  const over = rect.bottom - (screenHeight - SCREEN_MARGIN);
  if (over <= 0) return { lift: 0 };
  const lift = Math.max(0, Math.min(over, rect.top - SCREEN_MARGIN));
  const room = screenHeight - SCREEN_MARGIN - (rect.top - lift);
  return rect.height > room ? { lift, maxHeight: Math.max(0, room) } : { lift };
}

/**
 * A green menu hanging under its button. A tap beside it or the back key
 * closes it; the caller keeps the open state and puts the menu next to the
 * button inside a positioned box.
 */
export function PopupMenu({ label, placement, onClose, children }: PopupMenuProps) {
  useCloseOnBack(onClose);
  const menu = useRef<HTMLUListElement>(null);
  // Once laid out, before it is painted: a menu that would run past the bottom moves up, or scrolls.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const { lift, maxHeight } = keptOnScreen(el.getBoundingClientRect(), window.innerHeight);
    if (lift > 0) el.style.transform = `translateY(${-lift}px)`;
    if (maxHeight !== undefined) {
      el.style.maxHeight = `${maxHeight}px`;
      el.style.overflowY = 'auto';
    }
  }, []);
  return (
    <>
      <div aria-hidden onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
      <ul
        ref={menu}
        role="menu"
        aria-label={label}
        style={{
          position: 'absolute',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          background: argbToCss(ACCENT_GREEN),
          borderRadius: px(10),
          zIndex: 21,
          overflow: 'hidden',
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          ...placement,
        }}
      >
        {children}
      </ul>
    </>
  );
}

/** One entry of a `PopupMenu`. */
export function PopupMenuItem({
  height,
  onSelect,
  style,
  children,
}: {
  height: number;
  onSelect(): void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <li role="none">
      <button
        type="button"
        role="menuitem"
        onClick={onSelect}
        style={{
          width: '100%',
          height,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          ...style,
        }}
      >
        {children}
      </button>
    </li>
  );
}
