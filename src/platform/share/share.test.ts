// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteSharedImage, shareImage } from '.';

/**
 * `shareImage` reads only the blob's type and never decodes the bytes, so four bytes are enough
 * and give the size of 4 checked below.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * Each argument switches off one condition of `shareImage`: an undefined `share` fails its
 * `typeof` check, while `canShare` false keeps the function but refuses the files.
 */
function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined, canShare = true) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => canShare : undefined });
}

describe('sharing a picture', () => {
  // The spies sit on the shared `URL` and on the anchor prototype, so without this they would
  // carry over into the next case.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the named PNG file to the share sheet where it takes files', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    stubNavigator(share);
    const image = await shareImage(png(), '1767000000000.png');
    expect(image.outcome).toBe('shared');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['1767000000000.png', 'image/png', 4]);
  });

  it('reports a share sheet closed by the user as cancelled, without a download', async () => {
    stubNavigator(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const created = vi.spyOn(URL, 'createObjectURL');
    expect((await shareImage(png(), 'a.png')).outcome).toBe('cancelled');
    expect(created).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined, true],
    ['the share sheet takes no files', () => Promise.resolve(), false],
    [
      'the share sheet refuses',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      true,
    ],
  ] as const)('downloads the picture when %s, and deleting it revokes its address', async (_, share, can) => {
    stubNavigator(share, can);
    // A fixed address lets the same string be followed from `image.url` to the revoke call.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` must be the clicked anchor, whose `download`
    // holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const image = await shareImage(png(), '1767000000000.png');
    expect([image.outcome, image.url, clicked]).toEqual([
      'downloaded',
      'blob:picture',
      ['1767000000000.png'],
    ]);
    deleteSharedImage(image);
    expect(revoked).toHaveBeenCalledWith('blob:picture');
    // The anchor is in the document only for the click and must be gone afterwards.
    expect(document.querySelector('a')).toBeNull();
  });
});
