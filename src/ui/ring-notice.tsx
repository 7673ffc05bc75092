import { notificationCapabilities } from '../platform/notifications/capabilities';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import type { FixedTextStyle } from './fixed-size-text';
import { NoteLine } from './note-line';
import { themeAt } from './themes';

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
    <NoteLine text={capabilities.text} theme={theme} style={style} testId="ring-notice" asNote={false} />
  );
});
