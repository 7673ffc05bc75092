export { dayAttr, TableCalendar, type DayKind, type TableCalendarProps } from './table-calendar';
export {
  firstOfWeek,
  isoWeekdayOf,
  pageStart,
  plusDays,
  sameDate,
  samePage,
  swipeFormat,
  turnPage,
  visibleDays,
  type CalendarFormat,
  type IsoWeekday,
} from './month-grid';
