/*
 * Feeds sample addresses to `browserCanLaunch`, which decides by scheme alone: "HTTPS:" passes
 * because the scheme is lower-cased first, and plain http is refused.
 */
import { describe, expect, it } from 'vitest';
import { browserCanLaunch } from '.';

describe('what a browser can open', () => {
  it.each([
    ['https://example.com/kfid/kfc1', true],
    ['HTTPS://example.com', true],
    ['mailto:help@example.com?subject=a', true],
    ['http://example.com', false],
    ['mqqapi://card/show_pslcard?uin=1', false],
    ['weixin://dl/chat', false],
    ['not a url', false],
  ])('%s → %s', (url, can) => {
    expect(browserCanLaunch(url)).toBe(can);
  });
});
