/*
 * Checks how an opened menu is moved or limited in height to stay on screen, with the screen
 * height and the menu's box supplied by mocks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupMenu, PopupMenuItem } from './popup-menu';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The menu's box on a 640-high screen, as the browser would lay it out where it hangs. */
function openAt(top: number, height: number) {
  // Both mocks must be in place before rendering, because the menu measures itself in a layout
  // effect that runs once on mount.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 200, y: top, width: 110, height }),
  );
  render(
    <PopupMenu label="一周开始日" placement={{ top: 30, right: 0 }} onClose={() => undefined}>
      <PopupMenuItem height={48} onSelect={() => undefined}>
        星期一
      </PopupMenuItem>
    </PopupMenu>,
  );
  const style = screen.getByRole('menu').style;
  return [style.transform, style.maxHeight, style.overflowY];
}

describe('a popup menu near the bottom of the screen', () => {
  // The lower limit is 640 - 8 = 632. A bottom at 555 + 336 = 891 is 259 too low; the tall menu is
  // 368 too low but can rise only 300 - 8 = 292, leaving 624.
  it.each([
    ['fits where it hangs: stays', 100, 336, ['', '', '']],
    ['would run past the bottom: moves up until it fits', 555, 336, ['translateY(-259px)', '', '']],
    [
      'taller than the screen: moves to the top and scrolls',
      300,
      700,
      ['translateY(-292px)', '624px', 'auto'],
    ],
  ])('%s', (_, top, height, expected) => {
    expect(openAt(top, height)).toEqual(expected);
  });
});
