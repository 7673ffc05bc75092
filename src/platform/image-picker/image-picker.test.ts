import { describe, expect, it } from 'vitest';
import { fitWithin, jpegName } from '.';

describe('fitWithin', () => {
  it.each([
    // a portrait photo larger than both bounds shrinks by the tighter one
    [3000, 4000, { width: 1080, height: 1440 }],
    // a panorama is bound by its width
    [4000, 1000, { width: 1080, height: 270 }],
    // a tall screenshot is bound by its height
    [1080, 3840, { width: 540, height: 1920 }],
    // a small picture is never enlarged
    [200, 100, { width: 200, height: 100 }],
  ])('%i×%i into 1080×1920 gives %j', (w, h, size) => {
    expect(fitWithin(w, h, 1080, 1920)).toEqual(size);
  });
});

describe('jpegName', () => {
  it.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.heic', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'image.jpg'],
  ])('%s → %s', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});
