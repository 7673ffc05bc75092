import type { CalendarPageState } from './calendar-page-state';

/** The "当日班次" panel under the calendar; its content is being built. */
export function DayDetailPanel(_props: { state: CalendarPageState }) {
  return null;
}

/** The backup hint above the banner slot; its content is being built. */
export function BackupHint() {
  return null;
}

/** The banner-ad slot under the backup hint; its content is being built. */
export function BannerSlot(_props: { state: CalendarPageState }) {
  return null;
}
