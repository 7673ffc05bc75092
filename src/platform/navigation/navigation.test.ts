/*
 * Drives the navigator without rendering anything, so the stack and the promises returned by a
 * push are what there is to look at. A page's promise stays open until that page leaves the stack,
 * which is why the tests hold on to it, pop the page, and only then await it. Back presses go
 * through the same object, where closers for open overlays are registered beside the pages.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, page, pushLoaded } from '.';

describe('navigator', () => {
  it('pushes a page loaded on demand once, however often it is tapped while its code loads', async () => {
    const nav = new NavigatorState();
    let arrive: (p: ReturnType<typeof page>) => void = () => {};
    let loads = 0;
    const load = () => {
      loads += 1;
      return new Promise<ReturnType<typeof page>>((resolve) => (arrive = resolve));
    };
    const first = pushLoaded<string>(nav, 'Settings', load);
    const second = pushLoaded<string>(nav, 'Settings', load);
    // Settles while the load is still open: a call that finds the page already loading must not
    // wait for it, or this await would hang.
    await expect(second).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    arrive(page('Settings', () => null));
    // Two microtask turns let the push that follows the load run. Awaiting `first` here would
    // hang, because it settles only when the page is popped.
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.stack.map((r) => r.page.name)).toEqual(['Settings']);
    expect(loads).toBe(1);
    nav.pop('done');
    await expect(first).resolves.toBe('done');

    // A failed load pushes nothing; the next tap loads again.
    await expect(pushLoaded(nav, 'Settings', () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    const again = pushLoaded(nav, 'Settings', () => Promise.resolve(page('Settings', () => null)));
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.stack).toHaveLength(1);
    nav.pop();
    await expect(again).resolves.toBeUndefined();
  });

  it('yields the value a page pops with, and replaceAll settles every page it drops', async () => {
    const nav = new NavigatorState();
    const a = nav.push<string>(page('A', () => null));
    const b = nav.push<number>(page('B', () => null));
    expect(nav.top?.name).toBe('B');
    nav.pop(7);
    await expect(b).resolves.toBe(7);
    const c = nav.replaceAll(page('C', () => null));
    await expect(a).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.page.name)).toEqual(['C']);
    expect(nav.pop()).toBe(true);
    await expect(c).resolves.toBeUndefined();
    expect(nav.pop()).toBe(false);
  });

  it('gives the back key to the newest open overlay before the page, and forgets a withdrawn one', () => {
    const nav = new NavigatorState();
    void nav.push(page('A', () => null));
    const closed: string[] = [];
    const menu = nav.closeOnBack(() => closed.push('menu'));
    const withdrawSheet = nav.closeOnBack(() => closed.push('sheet'));
    // Three presses have three outcomes: the sheet's closer, then the menu's once the sheet is
    // withdrawn, then the pop of page A once both are withdrawn.
    nav.back();
    withdrawSheet();
    nav.back();
    menu();
    nav.back();
    expect(closed).toEqual(['sheet', 'menu']);
    expect(nav.top).toBeUndefined();
  });

  it('leaves a menu under a page pushed since it opened to wait for that page to go', () => {
    const nav = new NavigatorState();
    const closed: string[] = [];
    nav.closeOnBack(() => closed.push('menu'));
    void nav.push(page('Splash', () => null));
    nav.back();
    expect([nav.top?.name, closed]).toEqual([undefined, []]);
    nav.back();
    expect(closed).toEqual(['menu']);
  });
});
