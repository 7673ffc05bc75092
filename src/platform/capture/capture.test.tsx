import { afterEach, describe, expect, it, vi } from 'vitest';

const toBlob = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toBlob }));

import { captureView } from '.';

describe('captureView', () => {
  afterEach(() => {
    toBlob.mockReset();
    vi.useRealTimers();
  });

  it('lays the view out off screen at the given width, captures it after the delay and removes it', async () => {
    vi.useFakeTimers();
    let seen: { text: string | null; width: string; onPage: boolean } | undefined;
    toBlob.mockImplementation((node: HTMLElement, options: unknown) => {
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
    toBlob.mockResolvedValue(null);
    await expect(captureView(<p>x</p>, { delayMs: 0 })).rejects.toThrow();
    toBlob.mockRejectedValue(new Error('tainted'));
    await expect(captureView(<p>x</p>, { delayMs: 0 })).rejects.toThrow('tainted');
    expect(document.body.innerHTML).toBe('');
  });
});
