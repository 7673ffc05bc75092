/*
 * Exercises `openGeneralDialog` against a real `NavigatorState` drawn by a `NavigatorView`: what
 * closes the dialog, what its promise yields, and how the card scales. `show` mounts the view,
 * opens the dialog and hands back the pending promise. The closing tests dismiss the dialog first
 * and await that promise afterwards, while the sizing test only reads inline styles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { updateScreenMetrics } from '../screen';
import { openGeneralDialog, type OpenGeneralDialogOptions } from './general-dialog';

afterEach(() => {
  cleanup();
  // Screen metrics outlive a test, so the 540 px width set below would otherwise leak into later
  // ones.
  updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 1 });
});

function show(nav: NavigatorState, over: Partial<OpenGeneralDialogOptions> = {}): Promise<unknown> {
  render(<NavigatorView root={<p>首页</p>} nav={nav} />);
  // The placeholder satisfies the compiler, which cannot tell that `act` runs its callback before
  // returning.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = openGeneralDialog({
      navigator: nav,
      title: <h2>提示</h2>,
      content: <p>要打开系统设置吗？</p>,
      actions: (
        <button type="button" onClick={() => nav.pop('settings')}>
          去设置
        </button>
      ),
      ...over,
    });
  });
  // Returned unawaited, because it settles only once the dialog closes; waiting here would hang.
  return result;
}

describe('openGeneralDialog', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'with isExternalReturn %s, a barrier tap and the back key leave it open: %s',
    async (external, stays) => {
      const nav = new NavigatorState();
      const result = show(nav, { isExternalReturn: external });
      fireEvent.click(screen.getByTestId('nav-barrier'));
      expect(screen.queryByText('要打开系统设置吗？') !== null).toBe(stays);
      // With true the tap has already closed the dialog and the promise yields undefined; with
      // false only the button can end it, yielding 'settings'.
      if (stays) {
        act(() => nav.back());
        expect(screen.queryByText('要打开系统设置吗？')).not.toBeNull();
        fireEvent.click(screen.getByText('去设置'));
      }
      await expect(result).resolves.toBe(stays ? 'settings' : undefined);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('closes on the back key with no value when it may', async () => {
    const nav = new NavigatorState();
    const result = show(nav);
    act(() => nav.back());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("yields the value of the caller's button", async () => {
    const nav = new NavigatorState();
    const result = show(nav, { isExternalReturn: false });
    fireEvent.click(screen.getByText('去设置'));
    await expect(result).resolves.toBe('settings');
  });

  it.each([
    [true, '25.005px'],
    [false, '0px'],
  ])('on a 540 px screen the card is 450 wide with radius 15; own padding %s pads %s', (own, side) => {
    // Set before `show`, since sizes are computed during render. The scale is 1.5, so 300 becomes
    // 450, 10 becomes 15 and 16.67 becomes 25.005.
    updateScreenMetrics({ width: 540, height: 960, devicePixelRatio: 3 });
    show(new NavigatorState(), { isOwnPadding: own });
    const card = screen.getByTestId('general-dialog-card');
    expect(card.style.width).toBe('450px');
    expect(card.style.borderRadius).toBe('15px');
    expect([card.style.paddingLeft, card.style.paddingRight]).toEqual([side, side]);
    // Without a colour of its own the card is white, whatever the theme.
    expect(card.style.background).toBe('#ffffff');
  });
});
