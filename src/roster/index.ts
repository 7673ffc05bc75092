export { cycleSchedulePage } from './cycle-schedule-page';
export { ShiftPageDots } from './shift-page-dots';
