import { TabPlaceholder } from '../app/tab-placeholder';

/** The "my" tab "我的"; settings, help and feedback come with the my-tab feature. */
export function MyPage() {
  return <TabPlaceholder title="我的" />;
}
