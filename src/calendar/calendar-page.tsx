import { TabPlaceholder } from '../app/tab-placeholder';

/** The calendar tab "日历"; the month view, the day panels and the tutorial come with the calendar feature. */
export function CalendarPage() {
  return <TabPlaceholder title="日历" />;
}
