import { PlaceholderPage } from '../app/placeholder-page';
import { coldSplashPage } from '../app/splash-page';
import { navigatorKey, type Page } from '../platform/navigation';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN } from '../ui/themes';

/** The page is left forward only: the splash page then clears the whole stack for the tab shell. */
function skip(): void {
  void navigatorKey.currentState.push(coldSplashPage);
}

/**
 * The first-run quick roster page. Choosing a cycle and generating the first
 * roster come with the roster feature; until then "跳过" goes on to the app.
 */
export function ReapidSchedulePage() {
  return (
    <PlaceholderPage title="快速排班" onBack={skip}>
      <p>该功能即将推出。</p>
      <PillButton
        label="跳过"
        background={ACCENT_GREEN}
        color={0xffffffff}
        height={40}
        onClick={skip}
        style={{ width: px(200) }}
      />
    </PlaceholderPage>
  );
}

/** The quick roster page as a route; the back key does not return to the consent page below it. */
export const reapidSchedulePage: Page = {
  name: 'ReapidSchedulePage',
  render: () => <ReapidSchedulePage />,
  onBack: () => false,
};
