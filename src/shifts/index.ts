export { FlightManagementPage, flightManagementPage, switchShiftKind } from './flight-management-page';
export { EditShiftsPage, editShiftsPage } from './edit-shifts-page';
export { EditShiftsPageState } from './edit-shifts-page-state';
export { CycleSetPage, cycleSetPage } from './cycle-set-page';
export { CycleSetPageState } from './cycle-set-page-state';
export { colorToRgbHex } from './shift-kind-form';
export { firstTimeMillisText, millisToHHmm } from './working-periods';
export { decodeDays } from './cycle-days';
