/*
 * Drives the in-app web page through a real navigator: opened, looked at as a frame and buttons,
 * then closed or shared. The `open` helper does the mounting for the first group. The second group
 * covers how legal addresses are built and opened, and it inspects the navigator's stack without
 * rendering anything. Environment and global stubs are undone after each test, so every test sets
 * its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorvaUtil } from '../../platform/device';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../../platform/preferences';
import { LEGAL_PAGES, legalPageUrl, openLegalPage, privacyPolicyUrl } from './legal-pages';
import { openNewWeb } from './open-new-web';

openPreferences(createMemoryPreferences());

// The test DOM loads no frame pages and prints a note for every frame; the notes are harmless.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Mounts a navigator, opens the page on it and waits until the page is drawn. The back button in
 * the footer serves as the signal because it is there for every address, even one that gets no
 * frame.
 */
async function open(url: string, flag: boolean) {
  const nav = new NavigatorState();
  render(<NavigatorView root={<p>我的</p>} nav={nav} />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openNewWeb({ url, title: '隐私政策', flag }, nav);
  });
  // The page's code arrives on its first opening.
  await screen.findByRole('button', { name: '后退' });
  // `result` gives the promise that settles with the page's closing value, so a test can close the
  // page first and await it afterwards.
  return { nav, result: () => result };
}

describe('NewWeb', () => {
  it('loads the address in a frame without the app origin; back and forward stay disabled', async () => {
    await open('https://legal.example.test/zbprivacy.html', false);
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://legal.example.test/zbprivacy.html');
    // With no `allow-same-origin`, the browser gives the frame an opaque origin of its own.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
    expect(screen.getByRole('button', { name: '后退' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '前进' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '刷新' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it("shows the app's own page with its origin and no script, uncut at the top", async () => {
    vi.stubEnv('VITE_LEGAL_BASE_URL', '');
    await open(privacyPolicyUrl(), false);
    const frame = document.querySelector('iframe');
    // Only the end is matched, since the host is that of the test's own location.
    expect(frame?.getAttribute('src')).toMatch(/\/legal\/privacy\.html$/);
    expect(frame?.getAttribute('sandbox')).toBe('allow-same-origin');
    // Pages of other sites are shifted up by 40 to hide their header bar; an own page has none,
    // and the shift would cut off its top.
    expect(frame?.style.top).toBe('0px');
  });

  it('refuses an address that is not a web address', async () => {
    // The address doesn't start with "http", so the title and button bars appear with no frame
    // between them.
    await open('tel:10086', false);
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The value tells the opener how the page was closed: the title bar's arrow passes a string,
  // while `nav.back()` passes nothing.
  it.each([
    ['the back arrow', '刷新'],
    ['the back key', undefined],
  ])('closed by %s yields %s', async (how, value) => {
    const { nav, result } = await open('https://legal.example.test/a.html', false);
    if (how === 'the back arrow') fireEvent.click(screen.getByRole('button', { name: '返回' }));
    else act(() => nav.back());
    await expect(result()).resolves.toBe(value);
  });

  it('shares the title, a line break and the address', async () => {
    const share = vi.fn(async () => {});
    // Sharing goes through `navigator.share` only when it is a function, so the stub keeps the
    // test off the clipboard path.
    vi.stubGlobal('navigator', { ...navigator, share });
    await open('https://legal.example.test/a.html', true);
    // The async `act` lets the pending share promise settle before the expectation runs.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    expect(share).toHaveBeenCalledWith({ text: '隐私政策\nhttps://legal.example.test/a.html' });
  });
});

describe('legal pages', () => {
  it('percent-encode the app name with "+" for a blank and ask for Chinese, from the consent page and the my tab alike', () => {
    // The trailing "/" is dropped before the file name is joined on, while the `/h5` path stays.
    vi.stubEnv('VITE_LEGAL_BASE_URL', 'https://legal.example.test/h5/');
    const expected =
      'https://legal.example.test/h5/zbprivacy.html?name=%E5%80%92%E7%8F%AD+%E6%97%A5%E5%8E%86&lang=cn';
    expect(legalPageUrl('zbprivacy.html', '倒班 日历')).toBe(expected);
    const appName = CorvaUtil.appName;
    CorvaUtil.appName = '倒班 日历';
    try {
      expect(privacyPolicyUrl()).toBe(expected);
    } finally {
      CorvaUtil.appName = appName;
    }
  });

  it('open nothing with a base address that is not https', async () => {
    // This counts as a configured site, so there is no fallback to the own page: building the
    // address throws, and `openLegalPage` catches that before anything is pushed.
    vi.stubEnv('VITE_LEGAL_BASE_URL', 'http://legal.example.test');
    const nav = new NavigatorState();
    await expect(openLegalPage(LEGAL_PAGES.privacy, '倒班', nav)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
  });

  it("open the app's own page, as our own, without a base address", () => {
    vi.stubEnv('VITE_LEGAL_BASE_URL', '');
    const nav = new NavigatorState();
    // Not awaited, because the promise stays pending while the page is open; the push itself is
    // already visible on the stack.
    void openLegalPage(LEGAL_PAGES.privacy, '倒班', nav);
    expect(nav.stack.map((r) => r.page.name)).toEqual(['NewWeb']);
    expect(legalPageUrl(LEGAL_PAGES.privacy, '倒班')).toMatch(/\/legal\/privacy\.html$/);
  });
});
