// The hours label lives with the state, below both the calendar and the share view.
export { dayWorkHoursText } from '../state/day-work-hours-text';
export { memberManagementPage } from './member-management-page';
export { scanPage } from './scan-page';
export { selectShiftSchedulePage, formatPeriodLines } from './select-shift-schedule-page';
export { sharedShiftSchedulePage } from './shared-shift-schedule-page';
export { ShareClassTablePage, shareClassTablePage } from './share-class-table-page';
