import { argbToCss, type Argb } from '../themes';

export interface CustomUnderlineTabIndicatorProps {
  color: Argb;
  indicatorWidth: number;
  indicatorHeight: number;
  radius: number;
  /** How far the bar sits below the tab's bottom edge. */
  bottomOffset: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The bar under a tab's box: centred across it, its bottom on the box's bottom, moved down by `bottomOffset`. */
export function underlineIndicatorRect(
  tab: Rect,
  { indicatorWidth, indicatorHeight, bottomOffset }: CustomUnderlineTabIndicatorProps,
): Rect {
  return {
    left: tab.left + (tab.width - indicatorWidth) / 2,
    top: tab.top + tab.height - indicatorHeight + bottomOffset,
    width: indicatorWidth,
    height: indicatorHeight,
  };
}

/**
 * The selected tab's underline. Place it inside the tab's box (positioned);
 * a bar wider than the tab reaches out equally on both sides.
 */
export function CustomUnderlineTabIndicator(props: CustomUnderlineTabIndicatorProps) {
  const { color, indicatorWidth, indicatorHeight, radius, bottomOffset } = props;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: -bottomOffset,
        width: indicatorWidth,
        height: indicatorHeight,
        marginLeft: -indicatorWidth / 2,
        borderRadius: radius,
        background: argbToCss(color),
        pointerEvents: 'none',
      }}
    />
  );
}
