/*
 * Drives the pay history page through its rendered text and buttons, on a freshly started state
 * process. Before each test three copies are stored, two for 2024-05-13 and one for the 14th, then
 * the page is pushed onto the navigator and its first rows awaited. The tests step between days,
 * clear a day, and replace single methods of the history provider to delay or fail an answer.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

type Page = typeof import('./historical-page');
type Nav = typeof import('../platform/navigation');

/**
 * The page reads rows under memberStore.memberGroupId, so the copies need the mid that a fresh
 * process shows, or the list would stay empty.
 */
const ME = 10010101;
const H = 3_600_000;
const DAY = new Date(2024, 4, 13);
const SAVED = new Date(2024, 4, 13, 18, 5, 31).getTime();

let p: StateProcess;
let page: Page;
let nav: Nav;

function copy(
  id: number,
  f: { classId?: number; salaryDeduction?: number; isHourlyWage?: number; date?: string },
) {
  return new p.db.PayrollRecord({
    id,
    mid: ME,
    date: f.date ?? '2024-05-13',
    classId: f.classId ?? 1,
    compensation: 100.0,
    salaryDeduction: f.salaryDeduction,
    isHourlyWage: f.isHourlyWage,
    workTime: 8 * H,
    overtimeTime: H / 2,
    overtimeAllowance: 12.5,
    restTime: H,
    nonShiftRestTime: 0,
  });
}

beforeEach(async () => {
  p = await startStateProcess();
  p.state.model.works.set(
    '1',
    new p.db.Work({
      id: 1,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '15:00',
    }),
  );
  const history = p.db.payrollHistoryDbProvider;
  await history.insertPlace(copy(SAVED, {}));
  // Class 9 is not put into model.works, so this copy has no kind to name. Its deduction of 0
  // shows "￥0" where the first copy's missing one shows "--", and isHourlyWage 0 reads as hourly
  // pay.
  await history.insertPlace(copy(SAVED + 60_000, { classId: 9, salaryDeduction: 0, isHourlyWage: 0 }));
  // A copy for the 14th saved on the 13th: the time line is made from the id, so the page of the
  // 14th shows 2024-05-13 18:07:31.
  await history.insertPlace(copy(SAVED + 120_000, { date: '2024-05-14' }));
  nav = await import('../platform/navigation');
  page = await import('./historical-page');
  render(<nav.NavigatorView root={<p>日历</p>} />);
  act(() => void nav.navigatorKey.currentState.push(page.historicalPage(DAY)));
  // The rows arrive after the push, so each test starts with the 13th already loaded.
  await screen.findByText(/2024-05-13 18:05:31/);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The header line has the role "row" too and comes first, so it is cut off.
 */
const cards = () => screen.getAllByRole('row').slice(1);
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);
/**
 * Lets one timer turn pass inside act, so that answered reads reach the screen before the next
 * check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the pay history', () => {
  it('lists the saves of the day in order, a deleted kind as a grey "--"', () => {
    expect(screen.getByText('2024年05月13日')).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '班次',
      '薪资',
      '扣除\n薪资',
      '工作\n时长',
      '加班\n时长',
      '加班\n补贴',
      '休息\n时长',
    ]);
    expect(screen.getByText('记录时间：2024-05-13 18:05:31（日薪）')).toBeTruthy();
    expect(screen.getByText('记录时间：2024-05-13 18:06:31（时薪）')).toBeTruthy();
    expect(cards().map(cells)).toEqual([
      ['早班', '￥100', '--', '8小时', '0小时30分', '￥12.5', '1小时'],
      ['--', '￥100', '￥0', '8小时', '0小时30分', '￥12.5', '1小时'],
    ]);
  });

  it('steps by calendar day; a day never saved shows one row of seven "--"', async () => {
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    await screen.findByText(/2024-05-13 18:07:31/);
    expect(screen.getByText('2024年05月14日')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    await settle();
    expect(screen.getByText('2024年05月15日')).toBeTruthy();
    expect(cards().map(cells)).toEqual([Array(7).fill('--')]);
  });

  it('drops rows that arrive for a day no longer shown', async () => {
    const history = p.db.payrollHistoryDbProvider;
    // Bound before the spy goes in: the mock calls the real read, and would call itself if it
    // looked the method up later.
    const read = history.getPlace.bind(history);
    let answer12!: () => void;
    // The read for the 12th hangs until answer12 runs, then answers with the two rows of the 13th,
    // so a page that accepted it would visibly show them.
    vi.spyOn(history, 'getPlace').mockImplementation((mid, date) =>
      date === '2024-05-12'
        ? new Promise((resolve) => (answer12 = () => void read(mid, '2024-05-13').then(resolve)))
        : read(mid, date),
    );
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    await settle();
    expect(screen.getByText('2024年05月11日')).toBeTruthy();
    // The 12th answers late, with rows that must not show under the 11th.
    answer12();
    await settle();
    await settle();
    expect(cards().map(cells)).toEqual([Array(7).fill('--')]);
  });

  it('"清空" then "确认" clears the shown day only, at once and after stepping back', async () => {
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    const dialog = within(screen.getByTestId('general-dialog-card'));
    expect(dialog.getByText('点击确认后清空该日期所有薪酬的历史记录')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    // Checked without waiting: clearDay empties the list before the delete has answered.
    expect(cards().map(cells)).toEqual([Array(7).fill('--')]);
    await settle();
    // Stepping away and back reads the table again, which shows that the rows of the 13th are gone
    // from it and the row of the 14th is not.
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    await screen.findByText(/2024-05-13 18:07:31/);
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    await settle();
    expect(cards().map(cells)).toEqual([Array(7).fill('--')]);
  });

  it('a failed clear says "清空失败" and reads the day again', async () => {
    // The mock stands in for the delete, so both rows are still stored when the page reads the day
    // again.
    vi.spyOn(p.db.payrollHistoryDbProvider, 'deleteCurrenDay').mockRejectedValueOnce(new Error('locked'));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(within(screen.getByTestId('general-dialog-card')).getByRole('button', { name: '确认' }));
    await screen.findByText(/2024-05-13 18:05:31/);
    const { toastJournal } = await import('../platform/toast');
    expect(toastJournal().map((t) => t.text)).toContain('清空失败');
    expect(cards()).toHaveLength(2);
  });
});
