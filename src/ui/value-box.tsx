import { formatDateParts } from '../lib/date-format';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type AppTheme } from './themes';

/** A day as the dialogs' date boxes show it ("2024-05-06"). */
export const dateBoxText = (d: Date): string => formatDateParts(d, ['yyyy', '-', 'mm', '-', 'dd']);

/**
 * A framed box with a small caption and its value, tapped to change the
 * value. Its accessible name reads the two in the order they are drawn.
 */
export function ValueBox({
  caption,
  value,
  onPress,
  theme,
  valueFirst = false,
}: {
  caption: string;
  value: string;
  onPress: () => void;
  theme: AppTheme;
  /** The value above its caption rather than below. */
  valueFirst?: boolean;
}) {
  const captionText = (
    <FixedSizeText data={caption} style={{ fontSize: px(12), color: argbToCss(theme.secondaryTextColor) }} />
  );
  const valueText = (
    <FixedSizeText data={value} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
  );
  return (
    <button
      type="button"
      aria-label={valueFirst ? `${value} ${caption}` : `${caption} ${value}`}
      onClick={onPress}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(4),
        padding: `${px(8)}px 0`,
        border: `${px(1)}px solid ${argbToCss(theme.dividerColor)}`,
        borderRadius: px(6),
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {valueFirst ? valueText : captionText}
      {valueFirst ? captionText : valueText}
    </button>
  );
}
