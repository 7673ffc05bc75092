/*
 * Drives the cycle page by clicks inside a `NavigatorView` and checks both the screen and the
 * shared `periodStore`. `cycles` replaces the stored cycles and `open` selects one before pushing
 * the page. Stores and navigator outlive a test, so each test sets its own cycles and selection,
 * and the pages are popped afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Work, WorkPeriod } from '../db';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { model, periodStore, workStore } from '../state';
import { cycleSchedulePage } from './cycle-schedule-page';

const nav = navigatorKey.currentState;
const early = new Work({
  id: 1,
  isShow: 1,
  name: '早班',
  color: '4281175262',
  start_time: '07:00',
  end_time: '11:00',
});
const late = new Work({
  id: 3,
  isShow: 1,
  name: '晚班',
  color: '4293604730',
  start_time: '17:00',
  end_time: '21:00',
});

/**
 * Ids start at 1 but selections are list positions from 0, so the first cycle has id 1 and index
 * 0.
 */
function cycles(...list: [string, [string, number][]][]): void {
  act(() => {
    model.periods.length = 0;
    list.forEach(([name, days], i) =>
      model.periods.push(new WorkPeriod({ id: i + 1, name, desc: JSON.stringify(days) })),
    );
    periodStore.updatePeriods();
  });
}

function open(check: number): void {
  // The selection has to come first: the page's state copies the selected cycle's days into
  // `period` when it is constructed.
  act(() => periodStore.setCheck(check));
  render(<NavigatorView root={<p>日历</p>} />);
  act(() => void nav.push(cycleSchedulePage(nav)));
}

describe('CycleSchedulePage', () => {
  beforeAll(() => {
    openPreferences(createMemoryPreferences());
    act(() => {
      model.works.set('1', early);
      model.works.set('3', late);
      workStore.updateWork();
    });
  });

  afterEach(() => {
    cleanup();
    // Pops until the navigator refuses, so the next test does not start on top of this one's
    // pages.
    while (nav.pop());
  });

  it('shows "暂无周期" without cycles and keeps the day list empty', () => {
    cycles();
    // Index 0 points at no cycle here, and `shownDays` turns the missing cycle into an empty list.
    open(0);
    expect(screen.getByText('暂无周期')).toBeTruthy();
    expect(periodStore.period).toEqual([]);
  });

  it('frames the selected card, leaves hidden days out and draws a missing kind as "-"', () => {
    // Kind '2' carries the flag 0 and is hidden; '77' is shown but has no entry in `model.works`.
    cycles(
      [
        '白班',
        [
          ['1', 1],
          ['2', 0],
          ['3', 1],
        ],
      ],
      [
        '夜班',
        [
          ['3', 1],
          ['77', 1],
        ],
      ],
    );
    open(-1);
    const cards = screen.getAllByTestId('cycle-card');
    expect(cards.map((c) => c.getAttribute('aria-current'))).toEqual([null, null]);
    expect(periodStore.period).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '使用白班' }));
    expect(periodStore.period).toEqual([
      ['1', 1],
      ['3', 1],
    ]);
    expect(screen.getAllByTestId('cycle-card')[0]!.getAttribute('aria-current')).toBe('true');
    const days = within(screen.getByRole('button', { name: '使用夜班' }));
    expect(days.getByText('晚班')).toBeTruthy();
    expect(days.getByText('-')).toBeTruthy();
    // Kind '2' has no entry in `model.works` either, so a "-" here would mean that the hidden day
    // was drawn.
    expect(within(screen.getByRole('button', { name: '使用白班' })).queryByText('-')).toBeNull();
  });

  it('"编辑" opens the editor on the cycle without moving the frame', () => {
    cycles(['白班', [['1', 1]]], ['夜班', [['3', 1]]]);
    open(0);
    fireEvent.click(screen.getByRole('button', { name: '编辑夜班' }));
    expect(nav.stack.at(-1)?.page.name).toBe('CycleSetPage');
    // Editing sets `editId` and loads that cycle's days but leaves `check` alone, so the first
    // card stays selected while the second is edited.
    expect(periodStore.check).toBe(0);
    expect(periodStore.editId).toBe(1);
  });
});
