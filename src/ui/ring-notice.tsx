import { notificationCapabilities } from '../platform/notifications/capabilities';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText, type FixedTextStyle } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, themeAt } from './themes';

/**
 * The one line beside everything that sets a ring, in a build whose rings
 * need the app open: when it rings, and what happens to a ring missed while
 * it was closed. A build that rings while closed shows nothing.
 */
export const RingNotice = observer(function RingNotice({ style }: { style?: FixedTextStyle }) {
  const capabilities = notificationCapabilities();
  if (capabilities.ringsWhileClosed) return null;
  const theme = themeAt(workStore.themeIndex);
  return (
    <FixedSizeText
      as="p"
      data={capabilities.text}
      data-testid="ring-notice"
      style={{
        margin: 0,
        fontSize: px(12),
        lineHeight: 1.5,
        color: argbToCss(theme.secondaryTextColor),
        ...style,
      }}
    />
  );
});
