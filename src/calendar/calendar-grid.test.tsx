import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { MemberEvent, memberEventProvider, Work } from '../db';
import { dayText } from '../lib/date-format';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { eventKey, memberStore, model, rosterWritesSettled, workStore } from '../state';
import { CalendarGrid } from './calendar-grid';
import { CalendarPageState } from './calendar-page-state';
import { QuickShiftBar } from './shift-bar';

// Every render of a day cell, by the day it draws: the observer wrapper counts the calls of
// the component it is given, whatever else re-renders around it.
const rendered = vi.hoisted(() => [] as number[]);
vi.mock('../platform/reactive', async (original) => {
  const real = await original<typeof import('../platform/reactive')>();
  const { countingObserver } = await import('../ui/counting-observer');
  const observer = countingObserver<{ time: number }>(real.observer, 'DayCell', (props) =>
    rendered.push(props.time),
  );
  return { ...real, observer };
});

const ME = 10010101;
const day = (d: number) => new Date(2025, 5, d);
const dayOf = (time: number) => new Date(time).getDate();

beforeAll(() => openPreferences(createMemoryPreferences()));

describe('a tap on a shift button', () => {
  beforeEach(() => {
    vi.spyOn(memberEventProvider, 'assignDay').mockResolvedValue('inserted');
    vi.spyOn(AlarmUtil, 'rescheduleShiftAlarms').mockResolvedValue();
    vi.spyOn(workStore, 'myEvents').mockReturnValue();
    act(() =>
      runAction('test', () => {
        model.works.clear();
        for (const [id, name] of [
          [1, '早班'],
          [2, '晚班'],
        ] as const)
          model.works.set(
            String(id),
            new Work({ id, isShow: 1, name, color: '4281175262', start_time: '08:00', end_time: '16:00' }),
          );
        workStore.updateWork();
        workStore.updateCalWork();
        memberStore.setMemberGroupId(ME);
        // A month with a shift on every day, so a redrawn cell is one whose box could change.
        model.memberEvents.clear();
        for (let d = 1; d <= 30; d++)
          model.memberEvents.set(
            eventKey(day(d), ME),
            new MemberEvent({ mid: ME, classId: 1 + (d % 2), date: dayText(day(d)) }),
          );
        memberStore.updateMemberEvent();
        workStore.setCalendarFormat('month');
        workStore.setFocusedDay(day(10));
        workStore.setSelectedDay(day(10));
      }),
    );
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const tap = async (name: string) => {
    rendered.length = 0;
    const button = within(document.querySelector<HTMLElement>('section.shift-panel')!).getByRole('button', {
      name,
    });
    await act(async () => {
      fireEvent.click(button);
      await rosterWritesSettled();
    });
    return [...new Set(rendered)].map(dayOf).sort((a, b) => a - b);
  };

  it.each([
    // 10 June holds 早班 already: its box stays, only the selection moves.
    ['a kind the day already has', '早班', '早班'],
    ['another kind', '晚班', '晚班'],
    ['"删除"', '删除', ''],
  ])('with %s redraws the day it wrote and the next one, which takes the focus', async (_, button, shown) => {
    const state = new CalendarPageState();
    act(() => state.setBarOpen(true));
    render(
      <>
        <CalendarGrid state={state} holdBanner={() => {}} />
        <QuickShiftBar state={state} />
      </>,
    );
    const cell = (d: number) =>
      screen.getByRole('grid', { name: '日历' }).querySelector(`[data-day="2025-06-${d}"]`)!;
    // Every day of the page was drawn once.
    expect(rendered.length).toBeGreaterThanOrEqual(30);

    expect(await tap(button)).toEqual([10, 11]);
    expect(cell(10).querySelector('.day-cell__shift')?.textContent ?? '').toBe(shown);
    expect([cell(10).getAttribute('aria-selected'), cell(11).getAttribute('aria-selected')]).toEqual([
      'false',
      'true',
    ]);

    // And so on down the month: each tap touches its own two days.
    expect(await tap('晚班')).toEqual([11, 12]);
  });

  it('redraws every cell with a shift box when the hours are switched', () => {
    render(<CalendarGrid state={new CalendarPageState()} holdBanner={() => {}} />);
    rendered.length = 0;
    act(() => workStore.setShiftDuration(!workStore.shiftDuration));
    // The 30 days of June; the days of May and July around them have no box.
    expect(new Set(rendered).size).toBe(30);
  });
});
