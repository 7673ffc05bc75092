import { FixedSizeText, type FixedTextStyle } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type AppTheme } from './themes';

/** One plain line of what a screen cannot do or has not got, in the look's secondary text. */
export function NoteLine({
  text,
  theme,
  style,
  testId,
  asNote = true,
}: {
  text: string;
  theme: AppTheme;
  style?: FixedTextStyle;
  testId?: string;
  /** Announced as a note; a line that stands beside a control it explains is read with it instead. */
  asNote?: boolean;
}) {
  return (
    <FixedSizeText
      as="p"
      {...(asNote ? { role: 'note' } : {})}
      data={text}
      {...(testId ? { 'data-testid': testId } : {})}
      style={{
        margin: 0,
        fontSize: px(12),
        lineHeight: 1.5,
        color: argbToCss(theme.secondaryTextColor),
        ...style,
      }}
    />
  );
}
