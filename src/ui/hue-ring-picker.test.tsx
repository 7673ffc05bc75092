/*
 * Drives the rendered picker with pointer and key events and collects the colours it reports, then
 * does the same through the dialog. Colours are compared as hex strings, in which leading zeros
 * vanish, so a fully transparent colour has six digits or fewer. The color prop mostly stays fixed
 * while the picker moves on, which shows that it works from its own state. The dialog test also
 * needs a NavigatorView on the page before anything is opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { HueRingPicker, openHueRingDialog } from './hue-ring-picker';

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so routes are popped until pop() reports nothing more to
  // close; a dialog left open would otherwise reach the next test.
  while (navigatorKey.currentState.pop());
});

// happy-dom lays nothing out, so the areas get the picker's design box.
function placeAt(el: HTMLElement, width: number, height: number): void {
  // With left and top at 0, clientX and clientY are already the local coordinates the picker
  // computes.
  el.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0 }) as DOMRect;
}

const hex = (c: number): string => (c >>> 0).toString(16);

describe('HueRingPicker', () => {
  it('reports each colour while the ring is dragged and keeps saturation, value and alpha', () => {
    const seen: number[] = [];
    render(<HueRingPicker color={0x80ff0000} onColorChanged={(c) => seen.push(c)} />);
    const area = screen.getByTestId('hue-ring-area');
    // In a 210 box the centre is (105, 105) and the band runs from radius 75 to 105, so points 90
    // away from the centre land in its middle.
    placeAt(area, 210, 210);
    // Right edge of the ring is hue 90, bottom is 180.
    fireEvent.pointerDown(area, { clientX: 195, clientY: 105, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 105, clientY: 195, pointerId: 1 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    // The release cleared the drag target, so this move must report nothing; the list below holds
    // two colours, not three.
    fireEvent.pointerMove(area, { clientX: 15, clientY: 105, pointerId: 1 });
    expect(seen.map(hex)).toEqual(['8080ff00', '8000ffff']);
  });

  it('takes saturation and value from the square and alpha from the slider', () => {
    const seen: number[] = [];
    render(<HueRingPicker color={0xff00ff00} onColorChanged={(c) => seen.push(c)} />);
    const area = screen.getByTestId('hue-ring-area');
    placeAt(area, 210, 210);
    // The centre of the square is half saturation, half value.
    fireEvent.pointerDown(area, { clientX: 105, clientY: 105, pointerId: 1 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    const alpha = screen.getByTestId('hue-ring-alpha');
    placeAt(alpha, 210, 20);
    fireEvent.pointerDown(alpha, { clientX: 0, clientY: 10, pointerId: 2 });
    // Half saturation and half value at hue 120 give 0.25, 0.5, 0.25, or 40, 80, 40 in hex. The
    // tap at x = 0 then sets alpha to 0 and leaves the colour alone.
    expect(seen.map(hex)).toEqual(['ff408040', '408040']);
  });

  it('keeps the hue when the square is taken to black and back', () => {
    let last = 0;
    render(<HueRingPicker color={0xff0000ff} onColorChanged={(c) => (last = c)} />);
    const sv = screen.getByRole('slider', { name: '饱和度和明度' });
    for (let i = 0; i < 100; i++) fireEvent.keyDown(sv, { key: 'ArrowDown' });
    expect(hex(last)).toBe('ff000000');
    fireEvent.keyDown(sv, { key: 'ArrowUp' });
    // One step up is 0.01 × 255 = 2.55, rounded to 3, and it lands in the blue byte. Had the hue
    // been read back from black it would be 0, and the 3 would be in red.
    expect(hex(last)).toBe('ff000003');
  });

  it('follows a new colour from its owner', () => {
    const { rerender } = render(<HueRingPicker color={0xffff0000} onColorChanged={() => {}} />);
    rerender(<HueRingPicker color={0xff00ffff} onColorChanged={() => {}} />);
    expect(screen.getByRole('slider', { name: '色相' }).getAttribute('aria-valuenow')).toBe('180');
  });

  it('has no alpha slider when alpha is off', () => {
    render(<HueRingPicker color={0xffff0000} enableAlpha={false} onColorChanged={() => {}} />);
    expect(screen.queryByRole('slider', { name: '透明度' })).toBeNull();
  });
});

describe('openHueRingDialog', () => {
  it('reports every change and settles when a tap outside closes it', async () => {
    render(<NavigatorView root={<p>页面</p>} />);
    const seen: number[] = [];
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = openHueRingDialog(0xfffbaa00, (c) => seen.push(c));
    });
    // Here red is the largest part, so the hue is 60 × 170 / 251, about 40.6, shown as 41.
    expect(screen.getByRole('slider', { name: '色相' }).getAttribute('aria-valuenow')).toBe('41');
    const alpha = screen.getByRole('slider', { name: '透明度' });
    fireEvent.keyDown(alpha, { key: 'ArrowLeft' });
    fireEvent.keyDown(alpha, { key: 'ArrowLeft' });
    // Each key takes 0.01 off alpha: 0.99 × 255 rounds to 252 (fc) and 0.98 × 255 to 250 (fa). The
    // second step builds on the first although the dialog's initial colour never changes.
    expect(seen.map(hex)).toEqual(['fcfbaa00', 'fafbaa00']);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
