import { navigatorKey, type NavigatorState } from './navigator-state';

interface GuardState {
  readonly rosterBackGuard: true;
  /** How many guard entries stand above the app's own entry, this one included. */
  readonly depth: number;
}

/**
 * Guard entries kept above the app's own entry while the user taps around.
 * Each back press or back swipe uses one up, so several in a row need no new
 * entry in between.
 */
export const GUARD_DEPTH = 3;

function depthOf(state: unknown): number {
  const guard = state as Partial<GuardState> | null;
  return guard?.rosterBackGuard === true && typeof guard.depth === 'number' ? guard.depth : 0;
}

/** Events that carry the user's activation, during which a new history entry is one the browser keeps. */
const ACTIVATING_EVENTS = ['pointerup', 'touchend', 'click', 'keyup'] as const;

/**
 * Maps the browser's back button and the phone's back gesture to the app's
 * back key. Guard entries sit on top of the app's own history entry: a back
 * press consumes one and the navigator decides what the press means, so a
 * back press never leaves the app by surprise.
 *
 * Chromium's back button and back gesture skip every entry of a page that
 * added entries without a tap since the last back (only `history.back()`
 * is spared), which would throw the user out on the second swipe in a row.
 * So the guards are topped up while a tap is being handled, and an entry is
 * pushed outside a tap only when none is left. Returns a function that
 * removes the listeners.
 */
export function installHistoryBackKey(
  win: Window = window,
  nav: NavigatorState = navigatorKey.currentState,
): () => void {
  let depth = depthOf(win.history.state);
  const push = (): void => {
    depth += 1;
    const guard: GuardState = { rosterBackGuard: true, depth };
    win.history.pushState(guard, '');
  };
  if (depth === 0) push();

  const onPop = (): void => {
    const now = depthOf(win.history.state);
    const wentBack = now < depth;
    depth = now;
    if (depth === 0) push();
    // A forward swipe onto a guard entry left over above is no back press.
    if (wentBack) nav.back();
  };
  const topUp = (): void => {
    if (depth >= GUARD_DEPTH) return;
    const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
      .userActivation;
    // An entry pushed without the user's activation is one the browser skips.
    if (activation && !activation.isActive) return;
    while (depth < GUARD_DEPTH) push();
  };

  win.addEventListener('popstate', onPop);
  for (const type of ACTIVATING_EVENTS) win.addEventListener(type, topUp, { capture: true });
  return () => {
    win.removeEventListener('popstate', onPop);
    for (const type of ACTIVATING_EVENTS) win.removeEventListener(type, topUp, { capture: true });
  };
}
