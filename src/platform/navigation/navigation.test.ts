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
});
