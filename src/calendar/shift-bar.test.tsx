import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { CalendarPageState } from './calendar-page-state';
import { QuickShiftBar } from './shift-bar';

beforeAll(() => openPreferences(createMemoryPreferences()));
afterEach(cleanup);

describe('the floating "排班" button', () => {
  it('opens and closes the panel from the keyboard as well as from a tap', () => {
    const state = new CalendarPageState();
    render(<QuickShiftBar state={state} />);
    const button = screen.getByRole('button', { name: '排班' });

    // Enter (or Space) on the focused button: the browser's click comes with no pointer before it.
    button.focus();
    act(() => {
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.click(button, { detail: 0 });
    });
    expect(state.barOpen).toBe(true);

    // A finger's tap answers on pointer-up; the click after it must not toggle a second time.
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 30, clientY: 30 });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 30, clientY: 30 });
      fireEvent.click(button, { detail: 1 });
    });
    expect(state.barOpen).toBe(false);

    act(() => {
      fireEvent.keyDown(button, { key: ' ' });
      fireEvent.click(button, { detail: 0 });
    });
    expect(state.barOpen).toBe(true);

    // A drag only moves the button, also through the click that ends it.
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 2, clientX: 30, clientY: 30 });
      fireEvent.pointerMove(button, { pointerId: 2, clientX: 120, clientY: 300 });
      fireEvent.pointerUp(button, { pointerId: 2, clientX: 120, clientY: 300 });
      fireEvent.click(button, { detail: 1 });
    });
    expect(state.barOpen).toBe(true);
  });
});
