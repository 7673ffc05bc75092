export { payrollrecordsPage } from './payrollrecords-page';
