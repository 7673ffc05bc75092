import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * Types only, erased on compile: the page and navigation modules first load inside `setUp`, after
 * the state process has started.
 */
type Editor = typeof import('./payrollrecords-page');
type Nav = typeof import('../platform/navigation');

/**
 * Must equal the store's `memberGroupId`: the editor looks the roster entry up by that id, and
 * another value would give a day without a shift.
 */
const ME = 10010101;
const H = 3_600_000;
// Monday 13 May 2024.
const DAY = new Date(2024, 4, 13);

let p: StateProcess;
let editor: Editor;
let nav: Nav;

/**
 * `shift: false` leaves the roster empty while the kind and its template stay; `nonShiftBreakTime`
 * switches on the row for the rest outside the shift.
 */
async function setUp({ shift = true, nonShiftBreakTime = false } = {}) {
  p = await startStateProcess();
  const { db, state } = p;
  const { runAction } = await import('../platform/reactive');
  runAction('test', () => {
    state.model.works.set(
      '1',
      new db.Work({
        id: 1,
        isShow: 1,
        name: '早班',
        color: '4281175262',
        start_time: '07:00',
        end_time: '15:00',
      }),
    );
    const entry = new db.MemberEvent({ mid: ME, classId: 1, date: '2024-05-13 00:00:00.000', isShow: 1 });
    state.memberStore.setEvents(shift ? new Map([[state.eventKey(DAY, ME), entry]]) : new Map());
    // Has no date and belongs to member 0, so it serves as the kind's template, not as a record of
    // the day. `isHourlyWage: 1` means daily pay; 0 is the hourly mode.
    state.memberStore.setPayrolls([
      new db.PayrollRecord({
        id: 1,
        mid: 0,
        classId: 1,
        compensation: 200,
        isHourlyWage: 1,
        workTime: 8 * H,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      }),
    ]);
    state.workStore.setNonShiftBreakTime(nonShiftBreakTime);
  });
  nav = await import('../platform/navigation');
  editor = await import('./payrollrecords-page');
  render(<nav.NavigatorView root={<p>日历</p>} />);
  // `void` makes the callback return undefined, so `act` runs synchronously whatever `push`
  // returns.
  act(() => void nav.navigatorKey.currentState.push(editor.payrollrecordsPage(DAY)));
}

afterEach(() => cleanup());

const pay = () => screen.getByRole<HTMLInputElement>('textbox', { name: '班次薪资' });
/**
 * Holds pushed pages only; the root is not among them, so an empty list means the calendar is
 * showing.
 */
const routes = () => nav.navigatorKey.currentState.stack.map((r) => r.page.name);
/**
 * Patterns are anchored at the start because a value button's accessible name is its label
 * followed by its current value.
 */
const button = (name: RegExp) => screen.getByRole('button', { name });
const dialog = () => within(screen.getByTestId('general-dialog-card'));
/** Types like a keyboard: one character at a time, each edit through the filter. */
function type(input: HTMLInputElement, text: string) {
  // Appends to what the field holds now, so a refused character is simply missing from the next
  // step: "05" leaves "0" after the first key and stays there.
  for (const ch of text) fireEvent.change(input, { target: { value: input.value + ch } });
}

describe('the day pay editor', () => {
  beforeEach(async () => setUp());

  it('opens on a daily template of 200 and 8 h', () => {
    expect(screen.getByText('2024年05月13日')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '日薪' }).getAttribute('aria-checked')).toBe('true');
    // The amount is filled in as a decimal text, hence "200.0" and not "200".
    expect(pay().value).toBe('200.0');
    expect(button(/^工作时长/).textContent).toContain('8小时');
    expect(screen.getByText('总工时：8小时')).toBeTruthy();
    // Compared whole, since this button has no arrow; the duration buttons also contain "›" and
    // are matched in part.
    expect(button(/^加班补贴/).textContent).toBe('￥0.00');
    expect(screen.getByText('早班')).toBeTruthy();
    expect(screen.getByText('07:00-15:00')).toBeTruthy();
  });

  it('follows the rate while it is typed in hourly mode', () => {
    fireEvent.click(screen.getByRole('radio', { name: '时薪' }));
    // Emptied first, or the typed digits would be appended to "200.0".
    fireEvent.change(pay(), { target: { value: '' } });
    type(pay(), '25');
    expect(screen.getByText('时薪总薪酬')).toBeTruthy();
    // 25 an hour over the template's 8 h. The text query does not look at input values, so this
    // can only be the total.
    expect(screen.getByText('200.0')).toBeTruthy();
  });

  // Columns are the name, the text already in the field, the keys typed and the text that must
  // remain.
  it.each([
    ['a third decimal', '12.34', '5', '12.34'],
    ['a leading zero', '', '05', '0'],
    ['a ninth character', '12345678', '9', '12345678'],
    ['a sign', '', '-', ''],
  ])('refuses %s in the pay field', (_name, start, typed, kept) => {
    fireEvent.change(pay(), { target: { value: start } });
    type(pay(), typed);
    expect(pay().value).toBe(kept);
  });

  /** Pastes `text` over the characters `from` to `to` of the field, as a browser reports it. */
  function paste(input: HTMLInputElement, from: number, to: number, text: string) {
    input.setSelectionRange(from, to);
    const v = input.value;
    fireEvent.change(input, { target: { value: v.slice(0, from) + text + v.slice(to) } });
  }

  // Offsets refer to "120.5": 0 to 3 is "120", 4 to 5 is the decimal "5". Pasting "75" there gives
  // "120.75", while "555" would give three decimals, so the old text stays.
  it.each([
    ['all of it with a negative amount', '班次薪资', 0, 5, '-3', '120.5'],
    ['all of it with an exponent', '班次薪资', 0, 5, '1e3', '120.5'],
    ['the integer part with a sign', '班次薪资', 0, 3, '+1', '120.5'],
    ['the decimal with a third one', '班次薪资', 4, 5, '555', '120.5'],
    ['the decimal with two digits', '班次薪资', 4, 5, '75', '120.75'],
    ['all of it with a shorter amount', '班次薪资', 0, 5, '9', '9'],
    ['the deduction with a negative one', '扣除薪资', 0, 5, '-30', '120.5'],
  ])('a paste over a selection, %s, goes through the money rule', (_, name, from, to, text, kept) => {
    const input = screen.getByRole<HTMLInputElement>('textbox', { name });
    fireEvent.change(input, { target: { value: '120.5' } });
    paste(input, from, to, text);
    expect(input.value).toBe(kept);
  });

  it('refuses a sixth character in the allowance; "取消" keeps the amount, "确认" takes it', () => {
    fireEvent.click(button(/^加班补贴/));
    const field = () => dialog().getByRole<HTMLInputElement>('textbox', { name: '加班补贴总金额' });
    type(field(), '123456');
    expect(field().value).toBe('12345');
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    expect(button(/^加班补贴/).textContent).toBe('￥0.00');
    fireEvent.click(button(/^加班补贴/));
    // The confirmed amount is still 0, which the dialog shows as an empty field; the cancelled
    // "12345" must not come back.
    expect(field().value).toBe('');
    type(field(), '12.5');
    fireEvent.click(dialog().getByRole('button', { name: '确认' }));
    expect(button(/^加班补贴/).textContent).toBe('￥12.50');
  });

  it('the work-time dialog: "取消" after turning keeps the value and resets the wheels; "确认" takes them', () => {
    fireEvent.click(button(/^工作时长/));
    // A function, because the dialog is closed and opened again and the wheel has to be looked up
    // afresh.
    const hour = () => dialog().getByRole('spinbutton', { name: '时' });
    fireEvent.keyDown(hour(), { key: 'ArrowDown' });
    expect(hour().getAttribute('aria-valuetext')).toBe('09');
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    expect(button(/^工作时长/).textContent).toContain('8小时');
    fireEvent.click(button(/^工作时长/));
    expect(hour().getAttribute('aria-valuetext')).toBe('08');
    // ArrowUp lowers the hour and ArrowDown raises it: two steps up from 08 select 06.
    fireEvent.keyDown(hour(), { key: 'ArrowUp' });
    fireEvent.keyDown(hour(), { key: 'ArrowUp' });
    fireEvent.click(dialog().getByRole('button', { name: '确认' }));
    expect(button(/^工作时长/).textContent).toContain('6小时');
    expect(screen.getByText('总工时：6小时')).toBeTruthy();
  });

  it('"历史" opens the day\'s history; back from both leaves without a write', async () => {
    fireEvent.change(pay(), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: '历史' }));
    // The history page is loaded by a dynamic import, so its title has to be waited for.
    expect(await screen.findByText('历史数据')).toBeTruthy();
    expect(routes()).toEqual(['PayrollrecordsPage', 'HistoricalPage']);
    act(() => void nav.navigatorKey.currentState.pop());
    act(() => void nav.navigatorKey.currentState.pop());
    expect(routes()).toEqual([]);
    // The typed 300 lived only in the editor's text controller; the list still holds just the
    // template.
    expect(p.state.memberStore.payrolls.map((r) => r.compensation)).toEqual([200]);
  });
});

it('shows "非班休息时长" 2小时 after 6 h of work against a template of 8 h', async () => {
  await setUp({ nonShiftBreakTime: true });
  expect(button(/^非班休息时长/).textContent).toBe('0小时');
  fireEvent.click(button(/^工作时长/));
  const hour = dialog().getByRole('spinbutton', { name: '时' });
  fireEvent.keyDown(hour, { key: 'ArrowUp' });
  fireEvent.keyDown(hour, { key: 'ArrowUp' });
  fireEvent.click(dialog().getByRole('button', { name: '确认' }));
  // The rest is recomputed in a `then` on the dialog's promise, so the test yields once, inside
  // `act`, before reading the button.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(button(/^非班休息时长/).textContent).toBe('2小时');
});

it('a day without a shift: the message, grey inert buttons, the pay mode still switches, "保存" only closes', async () => {
  await setUp({ shift: false });
  expect(screen.getByText('今日无班次，请前往首页进行排班')).toBeTruthy();
  expect(screen.queryByRole('textbox', { name: '班次薪资' })).toBeNull();
  expect(button(/^工作时长/).getAttribute('aria-disabled')).toBe('true');
  // Without a shift the template is not read, so the durations stay at the 0 that `loadDay` starts
  // from.
  expect(button(/^工作时长/).textContent).toContain('0小时');
  expect(button(/^加班补贴/).textContent).toBe('￥0.00');
  expect(screen.getByText('总工时：0小时')).toBeTruthy();
  fireEvent.click(button(/^工作时长/));
  expect(screen.queryByTestId('general-dialog-card')).toBeNull();
  fireEvent.click(screen.getByRole('radio', { name: '时薪' }));
  expect(screen.getByRole('radio', { name: '时薪' }).getAttribute('aria-checked')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  expect(routes()).not.toContain('PayrollrecordsPage');
  // One row is the template itself: saving added no record for the day.
  expect(p.state.memberStore.payrolls).toHaveLength(1);
});
