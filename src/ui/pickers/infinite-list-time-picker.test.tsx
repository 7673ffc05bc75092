/*
 * Renders the time picker's view and turns its wheels by keys and by pointer events with set
 * times. The picker object is the meeting point: the wheels write their centred row into it, and
 * `setTime` writes a new selection that the view takes up when it is drawn again. The tests
 * therefore compare the object's fields with the `aria-valuetext` of the wheels, as the two must
 * agree.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { InfiniteListTimePicker, InfiniteListTimePickerView } from './infinite-list-time-picker';

// A view left mounted would give the next test two wheels of the same name, and `getByRole` throws
// on more than one match.
afterEach(cleanup);

const ROW = 40;

/**
 * `over` is spread last, so a test's own values win over these defaults. The row height is `ROW`,
 * which makes a drag of `ROW` pixels exactly one row.
 */
function make(over: Partial<ConstructorParameters<typeof InfiniteListTimePicker>[0]> = {}) {
  return new InfiniteListTimePicker({
    backgroundColor: 0xffffffff,
    itemExtent: ROW,
    colonColor: 0xff333333,
    colonFontSize: 26,
    colonWidth: 20,
    textColor: 0xff333333,
    fontSize: 26,
    hour: 0,
    minute: 0,
    width: 40,
    ...over,
  });
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
const shown = (name: string) => wheel(name).getAttribute('aria-valuetext');
const press = (name: string, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
};

describe('InfiniteListTimePicker', () => {
  it('starts on its hour and minute, two digits each', () => {
    render(<InfiniteListTimePickerView picker={make({ hour: 7, minute: 5 })} />);
    expect([shown('时'), shown('分')]).toEqual(['07', '05']);
    expect(screen.queryByRole('spinbutton', { name: '日期' })).toBeNull();
  });

  // Rows run on past the ends and only the stored value is wrapped: two steps up from 0 is row -2,
  // and (-2 + 24) % 24 = 22; 61 steps down is row 61, and 61 % 60 = 1.
  it.each([
    ['时', 'ArrowUp', 2, { hour: 22, minute: 0 }, '22'],
    ['时', 'ArrowDown', 25, { hour: 1, minute: 0 }, '01'],
    ['分', 'ArrowUp', 1, { hour: 0, minute: 59 }, '59'],
    ['分', 'ArrowDown', 61, { hour: 0, minute: 1 }, '01'],
  ])('the %s wheel wraps past its ends (%s × %d)', (name, key, times, selection, text) => {
    const picker = make();
    render(<InfiniteListTimePickerView picker={picker} />);
    press(name, key, times);
    expect({ hour: picker.hour, minute: picker.minute }).toEqual(selection);
    expect(shown(name)).toBe(text);
  });

  // Each event carries its own time, so the result does not hang on how fast the test machine runs.
  const pointer = (
    el: HTMLElement,
    type: 'pointerDown' | 'pointerMove' | 'pointerUp',
    clientY: number,
    time: number,
  ) => {
    const event = createEvent[type](el, { pointerId: 1, clientY });
    // `timeStamp` is a getter without a setter on the event's prototype, so a plain assignment
    // would not change it; an own property hides it.
    Object.defineProperty(event, 'timeStamp', { value: time });
    fireEvent(el, event);
  };

  // Both cases move the pointer 40 px down, which brings the row above to the centre. Over 400 ms
  // that rests on row -1, shown as 23. Within 12 ms it coasts twelve rows further to row -13, and
  // -13 + 24 = 11.
  it.each<[string, [number, number, number], number, string]>([
    ['a slow drag one row down from 00 rests on 23', [1000, 1200, 1400], 23, '23'],
    ['a flick of one row carries on for twelve more', [1000, 1010, 1012], 11, '11'],
  ])('%s', (_name, [down, move, up], hour, text) => {
    const picker = make();
    render(<InfiniteListTimePickerView picker={picker} />);
    const hours = wheel('时');
    pointer(hours, 'pointerDown', 100, down);
    pointer(hours, 'pointerMove', 100 + ROW, move);
    pointer(hours, 'pointerUp', 100 + ROW, up);
    expect([picker.hour, shown('时')]).toEqual([hour, text]);
  });

  // `onDayRow` stores the row without wrapping it, so the wheel itself has to stop at 0 and 1;
  // three presses each way would run past either end.
  it('shows the day wheel only when asked; it starts on 次日 and stops at its two rows', () => {
    const picker = make({ isShowTodayOrTomorrow: true, tOtValue: 1 });
    render(<InfiniteListTimePickerView picker={picker} />);
    expect(shown('日期')).toBe('次日');
    press('日期', 'ArrowDown', 3);
    expect(picker.tOtValue).toBe(1);
    press('日期', 'ArrowUp', 3);
    expect([picker.tOtValue, shown('日期')]).toEqual([0, '当日']);
  });

  // `setTime` changes a plain object, which React does not notice, so the owner redraws itself.
  // The raised `generation` changes the wheels' keys, and they mount anew on 次日 02:15.
  it('moves the wheels to a time set later, at the next build', () => {
    const picker = make({ hour: 8, minute: 30, isShowTodayOrTomorrow: true });
    function Owner() {
      const [, redraw] = useState(0);
      return (
        <>
          <button
            type="button"
            onClick={() => (picker.setTime(2, 15, { tOtValue: 1 }), redraw((n) => n + 1))}
          >
            下一时段
          </button>
          <InfiniteListTimePickerView picker={picker} />
        </>
      );
    }
    render(<Owner />);
    act(() => fireEvent.click(screen.getByText('下一时段')));
    expect([shown('日期'), shown('时'), shown('分')]).toEqual(['次日', '02', '15']);
  });
});
