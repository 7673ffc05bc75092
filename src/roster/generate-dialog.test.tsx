/*
 * Drives the generation dialog through a rendered NavigatorView with the real stores and an
 * in-memory preference store. Each test starts from a new page state, a three-day cycle, a chosen
 * member and a fixed date. Results are read from the accessible roles on screen, from
 * state.generateOptions, from the navigation stack and from the toast journal. The navigator and
 * the stores are shared by the tests, so the setup puts the store values back and the teardown
 * empties the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmStore } from '../alarms/engine/alarm-store';
import { APP_IDENTITY, loadAndroidInfo, setDevicePlatform } from '../platform/device';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { installToolkitRender, toastJournal } from '../platform/toast';
import { memberStore, periodStore } from '../state';
import { CycleSchedulePageState } from './cycle-schedule-page-state';
import { openGenerateDialog } from './generate-dialog';

const nav = navigatorKey.currentState;
const done = vi.fn();
let state: CycleSchedulePageState;

/**
 * Opening changes the navigation stack outside a DOM event, so it needs act for React to have
 * drawn the dialog before the next query; fireEvent brings its own.
 */
const open = () => act(() => openGenerateDialog(state, done, nav));
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
const radio = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
const field = () => screen.getByRole('textbox', { name: '提前分钟数' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, the way a paste over everything does, and not key
 * by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the generation dialog', () => {
  beforeAll(async () => {
    openPreferences(createMemoryPreferences());
    // A browser: only the overlay flag decides whether the reminders may ring.
    setDevicePlatform({
      packageInfo: () => Promise.resolve(APP_IDENTITY),
      androidInfo: () =>
        Promise.resolve({
          manufacturer: 'web',
          brand: 'web',
          model: '',
          osName: '',
          version: { release: '', sdkInt: 34 },
        }),
    });
    await loadAndroidInfo();
    await installToolkitRender();
  });

  beforeEach(() => {
    // Wednesday 31 January 2024: the same day of the next month runs on to 2 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fake covers Date alone, so timeouts and promises run as usual. Months count from zero: 0
    // is January, and 31 February 2024 runs on to 2 March because that February has 29 days.
    vi.setSystemTime(new Date(2024, 0, 31, 15, 20));
    state = new CycleSchedulePageState(nav);
    // The page starts on the selected cycle's days; these stand for them.
    act(() => {
      // The length matters to the tests on the end day: three entries make a cycle of three days.
      periodStore.setPeriod([
        ['1', 1],
        ['2', 1],
        ['3', 1],
      ]);
      alarmStore.setOverlay(true);
      memberStore.setMemberGroupId(10010101);
    });
    render(<NavigatorView root={<p>周期排班</p>} />);
  });

  afterEach(() => {
    cleanup();
    // Pops until pop answers false, as the navigator outlives each test. The tree is unmounted
    // before this, so the pops do not redraw a mounted view outside act.
    while (nav.pop());
    vi.useRealTimers();
  });

  it('says beside "提前" that reminders ring only while the app is open', () => {
    open();
    expect(screen.getByTestId('ring-notice').textContent).toMatch(/^当前版本仅在应用打开时提醒/);
  });

  it.each([
    ['a range into 2027', new Date(2026, 11, 27), '2027年节假日安排尚未公布，该年的节假日不会被跳过'],
    ['a range within 2026', new Date(2026, 10, 1), null],
  ])('"跳过节假日" over %s names the years it skips nothing in: %j', (_, today, note) => {
    // The state was made under the January clock, so this also shows that the default range is
    // taken when the dialog opens. From 27 December 2026 the range ends on 27 January 2027; from 1
    // November it ends on 1 December, within the year.
    vi.setSystemTime(today);
    open();
    fireEvent.click(screen.getByRole('radio', { name: '时间段循环' }));
    toggle('跳过节假日');
    // A missing note gives undefined through the optional chain, and the fallback turns that into
    // the null the table expects.
    expect(screen.queryByRole('note')?.textContent ?? null).toBe(note);
  });

  it('opens again in count mode with the fixed pay day, keeping every other choice', () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: '时间段循环' }));
    toggle('跳过周末');
    toggle('设置发薪日');
    fireEvent.click(screen.getByRole('radio', { name: '循环日期' }));
    toggle('提前');
    type('45');
    expect(screen.getByRole('button', { name: /^结束日期/ })).toBeTruthy();
    press('取消');
    expect(nav.stack).toHaveLength(0);

    // The same state object serves both openings, so what is checked from here on is what the
    // opening resets and what it keeps. The pay-day switch has to be among the kept choices, since
    // the "固定日期" radio is not drawn without it.
    open();
    expect(radio('指定周期')).toBe('true');
    expect(radio('固定日期')).toBe('true');
    expect(screen.getByRole('button', { name: '周期次数 10次' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '开始日期 2024-01-31' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: '跳过周末' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: '提前' }).getAttribute('aria-checked')).toBe('true');
    expect(field().value).toBe('45');
  });

  it('moves the end day after the start day as the mode says', () => {
    open();
    // Held across the picks below, so the check on it also requires the options object to be
    // changed in place and not replaced.
    const o = state.generateOptions;
    fireEvent.click(screen.getByRole('radio', { name: '时间段循环' }));
    // The end is 2 March: a start on it leaves it, a start a day later moves it a month on.
    act(() => state.pickStartDate(new Date(2024, 2, 2)));
    expect(o.endDate).toEqual(new Date(2024, 2, 2));
    act(() => state.pickStartDate(new Date(2024, 2, 3)));
    expect(screen.getByRole('button', { name: '结束日期 2024-04-03' })).toBeTruthy();
    // In count mode every start sets the end to the cycle's last day.
    fireEvent.click(screen.getByRole('radio', { name: '指定周期' }));
    // Three days from 10 February end on the 12th, however many repetitions are set. The end box
    // is hidden in count mode, so the test goes back to range mode to read it.
    act(() => state.pickStartDate(new Date(2024, 1, 10)));
    fireEvent.click(screen.getByRole('radio', { name: '时间段循环' }));
    expect(screen.getByRole('button', { name: '结束日期 2024-02-12' })).toBeTruthy();
  });

  it('hides the skip choices with their switch and keeps them for when it is on again', () => {
    open();
    expect(screen.queryByRole('radiogroup', { name: '跳过节假日' })).toBeNull();
    toggle('跳过节假日');
    // The weekend switch is off here, so the first match belongs to the holiday pair; with it on,
    // the weekend pair would come first.
    fireEvent.click(screen.getAllByRole('radio', { name: '不跳过班次' })[0]!);
    toggle('跳过节假日');
    expect(screen.queryByRole('radiogroup', { name: '跳过节假日' })).toBeNull();
    toggle('跳过节假日');
    expect(radio('不跳过班次')).toBe('true');
    expect(state.generateOptions.overHolidayClass).toBe(false);
  });

  // The columns are the text before, the text entered and the text left. 60 is taken and 61 is
  // not, so the limit includes its own value. A refused entry brings back the former text and is
  // not cut to fit: "6789" leaves the empty field empty.
  it.each([
    ['6', '61', '6'],
    ['', '-', ''],
    ['', '.', ''],
    ['3', '3.', '3'],
    ['6', '60', '60'],
    // Pastes: into the empty field, and over all of what it held.
    ['', '6789', ''],
    ['23', '61', '23'],
    ['45', '7', '7'],
  ])('after "%s", typing to "%s" leaves "%s"', (before, typed, kept) => {
    open();
    toggle('提前');
    // Setting an input to the text it already holds raises no change in React, so an empty start
    // needs no step.
    if (before !== '') type(before);
    type(typed);
    expect(field().value).toBe(kept);
  });

  it('lets the field take the focus only while reminders are on', () => {
    open();
    // The field itself can be focused; its focus handler gives the focus up again at once while
    // reminders are off.
    act(() => field().focus());
    expect(document.activeElement).not.toBe(field());
    toggle('提前');
    expect(document.activeElement).toBe(field());
    toggle('提前');
    expect(document.activeElement).not.toBe(field());
  });

  it('shows the ring settings guide instead of switching when a permission is missing', () => {
    open();
    // Withdrawn after the dialog is open, so it is the toggle and not the opening that meets the
    // missing permission.
    act(() => alarmStore.setOverlay(false));
    toggle('提前');
    expect(nav.stack.at(-1)?.page.name).toBe('AlarmRingSettingsDialog');
    expect(state.generateOptions.advance).toBe(false);
  });

  it.each([
    ['without a cycle', () => periodStore.setPeriod([]), '请先选择需要排班的周期'],
    ['without a shown member', () => memberStore.setMemberGroupId(0), '请选择成员后添加班次'],
  ])('does not open %s', (_, setUp, text) => {
    act(setUp);
    open();
    expect(nav.stack).toHaveLength(0);
    // The journal is not emptied between tests, so the last entry is the one that counts.
    expect(toastJournal().at(-1)?.text).toBe(text);
  });
});
