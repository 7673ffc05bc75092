import { TabPlaceholder } from '../app/tab-placeholder';

/** The alarm tab "闹钟"; the lists of shift and common alarms come with the alarm screens. */
export function AlarmPage() {
  return <TabPlaceholder title="闹钟" />;
}
