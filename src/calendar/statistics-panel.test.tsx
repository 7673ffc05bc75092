import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Count, Work, WorkTimeCount } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { memberStore, model, updateRangeEvent, WorkStore, workStore } from '../state';
import { CalendarPageState } from './calendar-page-state';
import { confirmEndPick, confirmStartPick, StatisticsPanel } from './statistics-panel';

vi.mock('../state/statistics', async (original) => ({
  ...(await original<typeof import('../state/statistics')>()),
  updateRangeEvent: vi.fn(async () => undefined),
}));

const H = 3_600_000;
const kinds = [
  new Work({ id: 1, isShow: 1, name: '早班', color: '4281175262', start_time: '07:00', end_time: '17:00' }),
  new Work({ id: 2, isShow: 1, name: '晚班', color: '4293604730', start_time: '17:00', end_time: '21:00' }),
  new Work({ id: 3, isShow: 1, name: '休息', color: '4294934313', start_time: '', end_time: '' }),
];

const totals = (f: Partial<ConstructorParameters<typeof WorkTimeCount>[0]> = {}) =>
  new WorkTimeCount({
    pay: 0,
    deduction: 0,
    overtimePay: 0,
    totalPay: 0,
    restTime: 0,
    overtimeTime: 0,
    totalTime: 0,
    nonShiftRestTime: 0,
    ...f,
  });

function setCounts(...pairs: [number, number][]): void {
  runAction('test', () => workStore.setCount(pairs.map(([classId, count]) => new Count({ classId, count }))));
}

let state: CalendarPageState;

beforeAll(() => {
  openPreferences(createMemoryPreferences());
});

beforeEach(() => {
  workStore.works = new Map(kinds.map((k) => [String(k.id), k]));
  runAction('test', () => {
    workStore.setCalendarYear('2024');
    workStore.setCalendarMonth('05月');
    workStore.setFocusedDay(new Date(2024, 4, 15));
    workStore.setWorkTimeCount(totals());
    workStore.setShiftStats(true);
    memberStore.setClassAndWorkTime(true);
    memberStore.setPayrolls([]);
  });
  setCounts([1, 10], [2, 5]);
  // The page was opened on 13 May.
  state = new CalendarPageState(new WorkStore(new Date(2024, 4, 13, 9)));
  vi.mocked(updateRangeEvent).mockClear();
});

afterEach(cleanup);

const panel = () => screen.getByRole('region', { name: '班次统计' });
const rows = () =>
  screen
    .getAllByTestId('statistics-row')
    .map((r) => [r.textContent, within(r).getByRole('meter').getAttribute('aria-valuenow')]);

describe('StatisticsPanel, days per kind', () => {
  it('lists the kinds most days first against the days of the header month', () => {
    render(<StatisticsPanel state={state} />);
    expect(within(panel()).getByRole('heading').textContent).toBe('05月班次统计');
    expect(rows()).toEqual([
      ['早班10天', '32'],
      ['晚班5天', '16'],
    ]);
  });

  it.each([
    ['the setting is off', () => workStore.setShiftStats(false)],
    ['the period has no roster day', () => workStore.setCount([])],
  ])('is hidden when %s', (_, change) => {
    render(<StatisticsPanel state={state} />);
    act(() => runAction('test', change));
    expect(screen.queryByRole('region', { name: '班次统计' })).toBeNull();
  });

  it('a custom range of 10 days fills half the bar of a kind worked on 5 of them', async () => {
    model.memberEventEndDate = new Date(2024, 11, 31);
    render(<StatisticsPanel state={state} />);
    await act(() => confirmStartPick(state.customStore, new Date(2024, 4, 1, 15)));
    await act(() => confirmEndPick(state.customStore, new Date(2024, 4, 10)));
    act(() => setCounts([2, 5]));
    expect(within(panel()).getByRole('heading').textContent).toBe('自定义班次统计');
    expect(rows()).toEqual([['晚班5天', '50']]);
  });
});

describe('the custom range', () => {
  it.each([
    ['the last roster day when it comes first', new Date(2024, 4, 20), new Date(2024, 4, 20)],
    ['30 days on otherwise', new Date(2024, 11, 31), new Date(2024, 4, 31)],
  ])('a first start pick sets the end to %s; a later one keeps it', async (_, lastDay, end) => {
    model.memberEventEndDate = lastDay;
    const custom = state.customStore;
    await confirmStartPick(custom, new Date(2024, 4, 1, 15));
    expect([custom.isCustomStatistics, custom.startDate, custom.endDate]).toEqual([
      true,
      new Date(2024, 4, 1),
      end,
    ]);
    expect(updateRangeEvent).toHaveBeenLastCalledWith({ start: new Date(2024, 4, 1), end });

    await confirmStartPick(custom, new Date(2024, 4, 12));
    expect([custom.startDate, custom.endDate]).toEqual([new Date(2024, 4, 12), end]);
  });

  it('a failing range query keeps the figures shown before it', async () => {
    vi.mocked(updateRangeEvent).mockRejectedValueOnce(new Error('database is locked'));
    model.memberEventEndDate = new Date(2024, 11, 31);
    render(<StatisticsPanel state={state} />);
    await act(() => confirmStartPick(state.customStore, new Date(2024, 4, 1)));
    expect(within(panel()).getByRole('heading').textContent).toBe('自定义班次统计');
    // 1 to 31 May: the old counts against the range's 31 days.
    expect(rows()).toEqual([
      ['早班10天', '32'],
      ['晚班5天', '16'],
    ]);
  });

  it('an end pick before any start pick starts on the day the page opened', async () => {
    await confirmEndPick(state.customStore, new Date(2024, 4, 25, 8));
    expect(updateRangeEvent).toHaveBeenCalledWith({
      start: new Date(2024, 4, 13),
      end: new Date(2024, 4, 25),
    });
  });
});

describe('StatisticsPanel, hours and pay', () => {
  function showHours(): void {
    render(<StatisticsPanel state={state} />);
    fireEvent.click(screen.getByRole('button', { name: '工时' }));
  }

  it('shows the month, hours of kinds with working times only, and the figures', () => {
    runAction('test', () => {
      memberStore.setPayrolls([]);
      workStore.setWorkTimeCount(totals({ totalTime: 40 * H + 20 * 60_000, restTime: 90 * 60_000 }));
    });
    setCounts([1, 1], [3, 4]);
    showHours();
    expect(screen.getByRole('button', { name: '起始：2024-05-01' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '结束：2024-05-31' })).toBeTruthy();
    // No template: no hours, and "休息" has no times at all.
    expect(rows()).toEqual([['早班0小时', '0']]);
    const text = panel().textContent!;
    for (const part of ['班次薪资：￥0.0', '合计薪资：￥0.0', '休息时长：1小时30分', '总工时：40小时20分']) {
      expect(text).toContain(part);
    }
    // The non-shift rest line is off on a first start.
    expect(text).not.toContain('非班休息时长');
    act(() => workStore.updateBreakTime());
    expect(panel().textContent).not.toContain('休息时长');
    act(() => workStore.updateBreakTime());
  });

  it('fills an hours bar by whole hours of the total', async () => {
    const { PayrollRecord } = await import('../db');
    const template = new PayrollRecord({
      id: 1,
      mid: 0,
      classId: 1,
      compensation: 0,
      workTime: 10 * H,
      overtimeTime: 0,
      overtimeAllowance: 0,
      restTime: 0,
    });
    runAction('test', () => {
      memberStore.setPayrolls([template]);
      workStore.setWorkTimeCount(totals({ totalTime: 40 * H }));
    });
    setCounts([1, 1]);
    showHours();
    expect(rows()).toEqual([['早班10小时', '25']]);
    act(() => runAction('test', () => workStore.setWorkTimeCount(totals({ totalTime: 50 * 60_000 }))));
    expect(rows()).toEqual([['早班10小时', '0']]);
  });

  // The page opened on 13 May, so the kept range is 13 May to 13 June; the focused day is 15 May.
  it.each([
    ['the start picker on the focused day', '起始：', [2024, 0, 5], [2024, 11, 31], undefined, [2024, 5, 15]],
    [
      'the start picker after the last roster day on that day',
      '起始：',
      [2024, 0, 5],
      [2024, 2, 10],
      undefined,
      [2024, 3, 10],
    ],
    [
      'the start picker before the first roster day on that day',
      '起始：',
      [2024, 5, 2],
      [2024, 11, 31],
      undefined,
      [2024, 6, 2],
    ],
    ['the end picker on the kept end', '结束：', [2024, 0, 5], [2024, 11, 31], undefined, [2024, 6, 13]],
    [
      'the end picker after the last roster day on that day',
      '结束：',
      [2024, 0, 5],
      [2024, 5, 1],
      undefined,
      [2024, 6, 1],
    ],
    [
      'the end picker before the kept start on the start',
      '结束：',
      [2024, 0, 5],
      [2024, 11, 31],
      [2024, 5, 20],
      [2024, 6, 20],
    ],
    [
      'the end picker with a start after the last roster day on the start',
      '结束：',
      [2024, 0, 5],
      [2024, 2, 10],
      undefined,
      [2024, 5, 13],
    ],
  ] as const)('%s', async (_, box, first, last, start, [year, month, day]) => {
    model.memberEventStartDate = new Date(first[0], first[1], first[2]);
    model.memberEventEndDate = new Date(last[0], last[1], last[2]);
    if (start) act(() => state.customStore.setStartDate(new Date(start[0], start[1], start[2])));
    showHours();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${box}`) }));
    // The sheet's code arrives with the first tap.
    await screen.findByRole('button', { name: `当前选择的是：${year}年` }, { timeout: 5000 });
    for (const label of [`${year}年`, `${month}月`, `${day}日`]) {
      expect(screen.getByRole('button', { name: `当前选择的是：${label}` })).toBeTruthy();
    }
    // Confirmed untouched, the wheels give the day they show.
    fireEvent.click(screen.getByText('确定'));
    const custom = state.customStore;
    const picked = box === '起始：' ? custom.startDate : custom.endDate;
    expect(picked).toEqual(new Date(year, month - 1, day));
  });
});
