import type { CalendarPageState } from './calendar-page-state';

/** The "统计" panel under the calendar; its content is being built. */
export function StatisticsPanel(_props: { state: CalendarPageState }) {
  return null;
}
