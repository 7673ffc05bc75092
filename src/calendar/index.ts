export { calendarSettingsPage } from './calendar-settings-page';
