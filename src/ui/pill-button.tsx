import type { CSSProperties } from 'react';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type Argb } from './themes';

/**
 * The rounded text button of the app's cards and dialogs. `height` is a
 * design size; the ends are fully rounded unless `style` says otherwise;
 * `style` also sets width or flex.
 */
export function PillButton({
  label,
  background,
  color,
  onClick,
  height = 36,
  fontSize = 15,
  fontWeight,
  style,
}: {
  label: string;
  background: Argb;
  color: Argb;
  onClick: () => void;
  height?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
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
        style={{ fontSize: px(fontSize), fontWeight, color: argbToCss(color) }}
      />
    </button>
  );
}
