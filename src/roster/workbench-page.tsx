import { TabPlaceholder } from '../app/tab-placeholder';

/** The workbench tab "工作台"; the members-by-days grid comes with the roster feature. */
export function WorkbenchPage() {
  return <TabPlaceholder title="工作台" />;
}
