import { describe, expect, it } from 'vitest';
import { NavigatorState, page } from '.';

describe('navigator', () => {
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
