/*
 * Renders the calendar grid under a controlled clock and checks which cell carries today's
 * background. Two paths must move the mark: a timer that runs past midnight, and a resume of the
 * app after the clock jumped with no timer firing. The preferences and the fake lifecycle are set
 * once for both tests, while the clock, the focused day and the selected day are set again before
 * each. Both tests also check that the focused day stays on the 13th.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setAppLifecycle } from '../platform/lifecycle';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { workStore } from '../state';
import { CalendarGrid } from './calendar-grid';
import { CalendarPageState } from './calendar-page-state';

const lifecycle = new FakeLifecycle();

beforeAll(() => {
  openPreferences(createMemoryPreferences());
  setAppLifecycle(lifecycle);
});

beforeEach(() => {
  // Only these three are faked, so the clock stands still until a test moves it, while promises
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Monday 13 May 2024, half a minute before midnight; the user focused the 13th.
  vi.setSystemTime(new Date(2024, 4, 13, 23, 59, 30));
  runAction('test', () => {
    workStore.setFocusedDay(new Date(2024, 4, 13));
    workStore.setSelectedDay(new Date(2024, 4, 13));
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The days drawn with today's background. */
function todayMarks(container: HTMLElement): string[] {
  // The inline style is read, so a background that came from a style sheet would not count.
  return Array.from(container.querySelectorAll<HTMLElement>('[role="gridcell"][data-day]'))
    .filter((c) => c.querySelector<HTMLElement>('.day-cell')?.style.background !== '')
    .map((c) => c.dataset.day!);
}

describe("the calendar's today mark", () => {
  it('moves to the new day at midnight while the focused day stays', () => {
    const { container } = render(<CalendarGrid state={new CalendarPageState()} holdBanner={() => {}} />);
    expect(todayMarks(container)).toEqual(['2024-05-13']);

    // 23:59:30 plus 31 s is 00:00:01 on the 14th, one second into the new day.
    act(() => vi.advanceTimersByTime(31_000));

    expect(todayMarks(container)).toEqual(['2024-05-14']);
    expect(workStore.focusedDay).toEqual(new Date(2024, 4, 13));
  });

  it('moves on when the app comes back on a later day, though no timer ran while the phone slept', () => {
    const { container } = render(<CalendarGrid state={new CalendarPageState()} holdBanner={() => {}} />);
    lifecycle.drive('inactive', 'paused');
    // Three days later, the clock jumped with no timer firing.
    vi.setSystemTime(new Date(2024, 4, 16, 7, 0));
    expect(todayMarks(container)).toEqual(['2024-05-13']);

    act(() => lifecycle.drive('resumed'));

    expect(todayMarks(container)).toEqual(['2024-05-16']);
    expect(workStore.focusedDay).toEqual(new Date(2024, 4, 13));
  });
});
