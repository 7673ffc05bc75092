/*
 * Checks how a React view becomes a picture. `captureView` runs with html-to-image's `toBlob`
 * replaced by a mock, which shows when the view is handed over, in what state and with which
 * options; the mock's blob or error then comes back through the promise. `svgOfView` is called
 * directly on an element, with `fetch` stubbed, and its markup is inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be hoisted as well.
 */
const toBlob = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toBlob }));

import { captureView, svgOfView } from '.';

describe('captureView', () => {
  afterEach(() => {
    toBlob.mockReset();
    // Captures wait on `setTimeout` even with a delay of 0, so fake timers left on would hang the
    // next test.
    vi.useRealTimers();
  });

  it('lays the view out off screen at the given width, captures it after the delay and removes it', async () => {
    vi.useFakeTimers();
    let seen: { text: string | null; width: string; onPage: boolean } | undefined;
    toBlob.mockImplementation((node: HTMLElement, options: unknown) => {
      // Read during the call, because the container is gone by the time `captureView` settles.
      seen = { text: node.textContent, width: node.style.width, onPage: document.body.contains(node) };
      expect(options).toMatchObject({ pixelRatio: 2, skipFonts: true });
      return Promise.resolve(new Blob(['png'], { type: 'image/png' }));
    });
    const pending = captureView(<p>五月班表</p>, { width: 360 });
    await vi.advanceTimersByTimeAsync(99);
    expect(toBlob).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const blob = await pending;
    expect(blob.type).toBe('image/png');
    expect(seen).toEqual({ text: '五月班表', width: '360px', onPage: true });
    expect(document.body.innerHTML).toBe('');
  });

  it('copies only the named style properties when told, every one otherwise', async () => {
    toBlob.mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
    await captureView(<p>x</p>, { delayMs: 0, styleProperties: ['font-family', 'color'] });
    await captureView(<p>x</p>, { delayMs: 0 });
    expect(toBlob.mock.calls[0]![1]).toMatchObject({ includeStyleProperties: ['font-family', 'color'] });
    expect(toBlob.mock.calls[1]![1]).not.toHaveProperty('includeStyleProperties');
  });

  it('fails when nothing could be drawn, and still removes the view', async () => {
    // A null result is turned into an error by `captureView` itself, while a rejection passes
    // through unchanged; both leave through the same cleanup.
    toBlob.mockResolvedValue(null);
    await expect(captureView(<p>x</p>, { delayMs: 0 })).rejects.toThrow();
    toBlob.mockRejectedValue(new Error('tainted'));
    await expect(captureView(<p>x</p>, { delayMs: 0 })).rejects.toThrow('tainted');
    expect(document.body.innerHTML).toBe('');
  });
});

describe('the picture of a view styled inline', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds the view as it stands, with the page font once at its root and its images as data', async () => {
    // Each call gets a fresh `Response`, since a body can be read only once; a second fetch would
    // succeed and show up in the call count.
    const fetched = vi.fn(() =>
      Promise.resolve(new Response(new Blob(['logo'], { type: 'image/png' }), { status: 200 })),
    );
    vi.stubGlobal('fetch', fetched);
    document.body.style.fontFamily = 'sans-serif';
    const view = document.createElement('div');
    view.innerHTML = '<p style="color: rgb(12, 184, 127)">五月班表</p><img src="/icons/logo.png" alt="">';
    const svg = await svgOfView(view, 360, 500);
    const again = await svgOfView(view, 360, 500);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="360" height="500">/);
    expect(svg).toContain('<p style="color: rgb(12, 184, 127)">五月班表</p>');
    expect(svg).toContain('font-family:sans-serif');
    expect(svg).toContain('src="data:image/png;base64,');
    // The view itself is left as it was, and the logo is read once for every picture.
    expect(view.querySelector('img')!.getAttribute('src')).toBe('/icons/logo.png');
    expect([again === svg, fetched.mock.calls.length]).toEqual([true, 1]);
  });
});
