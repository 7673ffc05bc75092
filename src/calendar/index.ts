export { calendarSettingsPage } from './calendar-settings-page';
export { fitFontSize } from './day-cell-model';
