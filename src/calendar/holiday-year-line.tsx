import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { UnpublishedHolidaysLine } from '../ui/holiday-notes';
import { px } from '../ui/screen';
import { themeAt } from '../ui/themes';

/**
 * One line under the calendar while its page lies in a year whose official
 * holidays are not out yet, so the missing "休" and "班" read as unknown,
 * not as none. It follows the page, which the focused day names.
 */
export const HolidayYearLine = observer(function HolidayYearLine() {
  const theme = themeAt(workStore.themeIndex);
  return (
    <UnpublishedHolidaysLine
      year={workStore.focusedDay.getFullYear()}
      theme={theme}
      style={{ padding: `0 ${px(12)}px ${px(8)}px` }}
    />
  );
});
