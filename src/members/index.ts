// The hours label lives with the state, below both the calendar and the share view.
export { dayWorkHoursText } from '../state/day-work-hours-text';
export { memberManagementPage } from './member-management-page';
export { scanPage, sharedShiftSchedulePage } from './lazy-pages';
export { ShareClassTablePage, shareClassTablePage } from './share-class-table-page';
