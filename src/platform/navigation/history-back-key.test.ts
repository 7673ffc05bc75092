import { describe, expect, it } from 'vitest';
import { GUARD_DEPTH, installHistoryBackKey } from './history-back-key';
import { NavigatorState, page } from '.';

/**
 * A tab's session history as Chromium's back button and back gesture treat
 * it: once the app pushed an entry without the user's activation since its
 * last back or forward, all its entries are skipped; a tap clears that again.
 */
function chromiumTab() {
  const events = new EventTarget();
  const entries: unknown[] = ['the page before the app', null];
  let index = 1;
  let activeSinceMove = false;
  let activeNow = false;
  let skippable = false;
  const tab = {
    left: false,
    win: Object.assign(events, {
      navigator: {
        userActivation: {
          get isActive() {
            return activeNow;
          },
        },
      },
      history: {
        get state(): unknown {
          return entries[index];
        },
        pushState(state: unknown): void {
          if (!activeSinceMove) skippable = true;
          entries.splice(index + 1, Infinity, state);
          index++;
        },
      },
    }) as unknown as Window,
    tap(): void {
      activeNow = activeSinceMove = true;
      skippable = false;
      events.dispatchEvent(new Event('pointerup'));
      events.dispatchEvent(new Event('click'));
      activeNow = false;
    },
    /** The back gesture or the browser's back button. */
    back(): void {
      activeSinceMove = false;
      const target = skippable ? 0 : index - 1;
      if (target < 1) {
        tab.left = true;
        return;
      }
      index = target;
      events.dispatchEvent(new Event('popstate'));
    },
    forward(): void {
      activeSinceMove = false;
      if (index + 1 >= entries.length) return;
      index++;
      events.dispatchEvent(new Event('popstate'));
    },
  };
  return tab;
}

function start() {
  const tab = chromiumTab();
  const nav = new NavigatorState();
  const presses = { root: 0 };
  nav.setRootBackHandler(() => presses.root++);
  installHistoryBackKey(tab.win, nav);
  tab.tap(); // The consent page's "同意并继续".
  return { tab, nav, presses };
}

describe('the back guard', () => {
  it('turns back swipes in a row into back presses and never leaves the app', () => {
    const { tab, nav, presses } = start();
    for (const name of ['A', 'B', 'C']) void nav.push(page(name, () => null));
    for (let i = 0; i < GUARD_DEPTH; i++) tab.back();
    expect([tab.left, nav.stack.length, presses.root]).toEqual([false, 0, GUARD_DEPTH - 3]);
    // A tap tops the guards up again for the next run of swipes.
    tab.tap();
    for (let i = 0; i < GUARD_DEPTH; i++) tab.back();
    expect([tab.left, presses.root]).toEqual([false, 2 * GUARD_DEPTH - 3]);
  });

  it('takes a forward swipe onto a guard left above for no back press', () => {
    const { tab, presses } = start();
    tab.back();
    tab.forward();
    expect(presses.root).toBe(1);
    tab.back();
    expect([tab.left, presses.root]).toEqual([false, 2]);
  });
});
