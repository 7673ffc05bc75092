import type { CSSProperties } from 'react';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type Argb } from './themes';

/**
 * The rounded text button of the app's cards and dialogs. `height` is a
 * design size; the ends are fully rounded; `style` sets width or flex.
 */
export function PillButton({
  label,
  background,
  color,
  onClick,
  height = 36,
  fontSize = 15,
  style,
}: {
  label: string;
  background: Argb;
  color: Argb;
  onClick: () => void;
  height?: number;
  fontSize?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        height: px(height),
        padding: 0,
        border: 'none',
        borderRadius: px(height / 2),
        background: argbToCss(background),
        cursor: 'pointer',
        ...style,
      }}
    >
      <FixedSizeText
        data={label}
        textAlign="center"
        style={{ fontSize: px(fontSize), color: argbToCss(color) }}
      />
    </button>
  );
}
