import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** "薪酬记录" of one day of the shown member: comes with the payroll feature; until then the page says so. */
export function PayrollrecordsPage(_props: { date: Date }) {
  return <PlaceholderPage title="薪酬记录" onBack={() => navigatorKey.currentState.pop()} />;
}

/** The page on the navigation stack, for the day `date`. */
export function payrollrecordsPage(date: Date): Page {
  return { name: 'PayrollrecordsPage', render: () => <PayrollrecordsPage date={date} /> };
}
