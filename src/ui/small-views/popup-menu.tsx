import type { CSSProperties, ReactNode } from 'react';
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

/**
 * A green menu hanging under its button. A tap beside it or the back key
 * closes it; the caller keeps the open state and puts the menu next to the
 * button inside a positioned box.
 */
export function PopupMenu({ label, placement, onClose, children }: PopupMenuProps) {
  useCloseOnBack(onClose);
  return (
    <>
      <div aria-hidden onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20 }} />
      <ul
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
