import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { hideToast } from '../platform/toast';
import { CenteredPage } from '../ui/centered-page';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import { workStore } from '../state/work-store';

/** What is left on screen after the app was quit. */
export const APP_EXITED_TEXT = '已退出，可关闭此页面';

function AppExitedView() {
  const theme = themeAt(workStore.themeIndex);
  return (
    <CenteredPage label="已退出">
      <FixedSizeText
        data={APP_EXITED_TEXT}
        textAlign="center"
        style={{ fontSize: px(16), color: argbToCss(theme.secondaryTextColor) }}
      />
    </CenteredPage>
  );
}

/** The last page: nothing on it leads back into the app, and the back key stays on it. */
export const AppExitedPage: Page = {
  name: 'AppExitedPage',
  render: () => <AppExitedView />,
  onBack: () => false,
};

/**
 * Quits the app. A browser closes only the windows a script opened, so when
 * the window stays the whole stack is replaced by a plain page saying the app
 * was left: nothing of the app keeps running behind it, and no button on it
 * waits for a tap that can no longer do anything.
 */
export function exitApp(
  nav: NavigatorState = navigatorKey.currentState,
  win: Pick<Window, 'close'> = window,
): void {
  try {
    win.close();
  } catch {
    // Refused: the page below says what happened.
  }
  // "再次点击返回退出应用" of the first back press would stand over the page that says the app is gone.
  hideToast();
  void nav.replaceAll(AppExitedPage);
}

const ringingHomeClosers = new Set<() => void>();

/** The root view listens: once its ringing home has closed, it shows its normal home. Returns the unsubscribe. */
export function onRingingHomeClosed(listener: () => void): () => void {
  ringingHomeClosers.add(listener);
  return () => {
    ringingHomeClosers.delete(listener);
  };
}

/**
 * Leaves the ringing page that the app was opened for. The window closes
 * where the browser lets a script close it; where it stays, the user who
 * opened the app to a ring goes on into the app, not to a dead page.
 */
export function leaveRingingHome(win: Pick<Window, 'close'> = window): void {
  try {
    win.close();
  } catch {
    // Refused: the app goes on to its home below.
  }
  for (const close of [...ringingHomeClosers]) close();
}
