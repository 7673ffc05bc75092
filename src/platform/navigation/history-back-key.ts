import { navigatorKey, type NavigatorState } from '.';

/**
 * Maps the browser's back button and the phone's back gesture to the app's
 * back key. One guard entry always sits on top of the app's own history
 * entry: a back press consumes it, the guard is put back at once, and the
 * navigator decides what the press means — so a back press never leaves the
 * app by surprise. Returns a function that removes the listener.
 */
export function installHistoryBackKey(
  win: Window = window,
  nav: NavigatorState = navigatorKey.currentState,
): () => void {
  const guard = { rosterBackGuard: true };
  win.history.pushState(guard, '');
  const onPop = (): void => {
    win.history.pushState(guard, '');
    nav.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
