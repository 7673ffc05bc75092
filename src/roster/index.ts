// "周期排班" loads on demand: the shift bar imports its module lazily.
export { ShiftPageDots } from './shift-page-dots';
