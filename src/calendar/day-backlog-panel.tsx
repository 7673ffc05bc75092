import type { CalendarPageState } from './calendar-page-state';

/** The "待办事项" panel under the calendar; its content is being built. */
export function DayBacklogPanel(_props: { state: CalendarPageState }) {
  return null;
}
