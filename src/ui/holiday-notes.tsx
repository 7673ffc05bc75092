import { holidayYearPublished, unpublishedHolidayYears } from '../platform/lunar';
import { holidaysNotPublishedText, holidaysNotSkippedText } from '../platform/traits';
import type { FixedTextStyle } from './fixed-size-text';
import { NoteLine } from './note-line';
import type { AppTheme } from './themes';

/**
 * Under the calendar, for a month of a year whose official arrangement the
 * holiday table does not hold yet: its days show no "休" or "班", and that
 * is for want of the notice, not because there are none.
 */
export function UnpublishedHolidaysLine({
  year,
  theme,
  style,
}: {
  year: number;
  theme: AppTheme;
  style?: FixedTextStyle;
}) {
  if (holidayYearPublished(year)) return null;
  return <NoteLine text={holidaysNotPublishedText(year)} theme={theme} style={style} />;
}

/** Beside "跳过节假日": the years of the range (both ends included) where it has nothing to skip. */
export function SkipHolidaysNote({
  from,
  to,
  theme,
  style,
}: {
  from: Date;
  to: Date;
  theme: AppTheme;
  style?: FixedTextStyle;
}) {
  const years = unpublishedHolidayYears(from, to);
  if (years.length === 0) return null;
  return <NoteLine text={holidaysNotSkippedText(years)} theme={theme} style={style} />;
}
