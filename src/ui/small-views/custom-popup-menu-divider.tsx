import { argbToCss, type Argb } from '../themes';

export interface CustomPopupMenuDividerProps {
  color: Argb;
  thickness: number;
  /**
   * Accepted like a menu divider's, but the line takes no room beyond its
   * thickness and runs the full width: the member list stays tight.
   */
  height?: number;
  indent?: number;
  endIndent?: number;
}

/** A thin line between entries of a popup menu; not an entry one can tap. */
export function CustomPopupMenuDivider({ color, thickness }: CustomPopupMenuDividerProps) {
  return (
    <div
      role="separator"
      style={{ height: thickness, margin: 0, background: argbToCss(color), pointerEvents: 'none' }}
    />
  );
}
