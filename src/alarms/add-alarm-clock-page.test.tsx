/*
 * Drives the shift alarm editor through its rendered screen, with the clock held at a fixed Friday
 * morning. The set-up starts a state process, puts two shift kinds into the model and renders a
 * navigator with a plain root page. A test then lists an alarm if it needs one, opens the editor
 * by index and gets its state object back, so it can press buttons or call the state directly and
 * compare both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

type Page = typeof import('./add-alarm-clock-page');
type Nav = typeof import('../platform/navigation');

let p: StateProcess;
let page: Page;
let nav: Nav;

// Friday 10 May 2024, 09:41.
const NOW = new Date(2024, 4, 10, 9, 41, 27);
const RING = '{"id":"3","title":"晨曲","milli":1000,"uri":"content://3"}';

beforeEach(async () => {
  // Only these timer functions and the date are faked, so promises and the dynamic imports awaited
  // below still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  p = await startStateProcess();
  const { Work } = p.db;
  const { model, workStore } = p.state;
  const kinds = [
    new Work({
      id: 1,
      isShow: 1,
      name: '早班',
      color: '4283215696',
      start_time: '08:00,14:00',
      end_time: '',
    }),
    new Work({ id: 2, isShow: 1, name: '夜班', color: '4283215696', start_time: '次日06:30', end_time: '' }),
  ];
  for (const w of kinds) model.works.set(String(w.id), w);
  workStore.updateWork();
  workStore.updateVisibleWork();
  nav = await import('../platform/navigation');
  page = await import('./add-alarm-clock-page');
  render(<nav.NavigatorView root={<p>闹钟</p>} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Lists an alarm in memory only; no row is written to the database, which the back-arrow test
 * relies on. `f` is spread last and wins over the defaults; without `autoCloseSecond` the editor
 * shows auto close off.
 */
function listAlarm(f: { audio?: string; autoCloseSecond?: number }) {
  const alarm = new p.db.Alarm({
    id: 5,
    alarmId: 0,
    time: '2024-05-11 07:15:00.000',
    work: '[1]',
    isShow: 1,
    label: '上班',
    dayIndex: -1,
    ...f,
  });
  p.alarms.scheduleAlarm.push(alarm);
  p.alarms.alarmStore.updateAlarm();
}

/**
 * Pushes the editor and reads its state from the props of the element the top page renders;
 * nothing is mounted a second time.
 */
function open(index: number): import('./add-alarm-clock-page').AddAlarmClockPageState {
  act(() => page.openShiftAlarmEditor(index));
  const top = nav.navigatorKey.currentState.top!.render() as React.ReactElement<{
    state: import('./add-alarm-clock-page').AddAlarmClockPageState;
  }>;
  return top.props.state;
}

const wheels = () =>
  ['时', '分'].map((name) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext'));
const switchOn = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the shift alarm editor', () => {
  it('a new alarm opens at the time of day, 当天, no kind, auto close off at 30 s, "暂无班次"', () => {
    const state = open(-1);
    expect(screen.getByRole('heading', { name: '班次闹钟' })).toBeTruthy();
    expect(wheels()).toEqual(['09', '41']);
    expect(screen.getByRole('button', { name: '当天' }).getAttribute('aria-pressed')).toBe('true');
    expect(state.selectedWorkIds).toEqual([]);
    expect([switchOn('自动关闭闹钟'), switchOn('时间播报')]).toEqual(['false', 'false']);
    expect(state.formStore.numberTime).toBe(30);
    expect(screen.getByText('暂无班次')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  // An unset `autoCloseSecond` gives a switch that is off and the default 30, while 45 turns it
  // on. Audio "null" holds no ringtone, so the shared bell is used.
  it.each([
    ['auto close null, audio "null"', { audio: 'null' }, 'false', '30', '默认铃声 >'],
    ['auto close 45, its own ringtone', { audio: RING, autoCloseSecond: 45 }, 'true', '45', '晨曲 >'],
  ])('an existing alarm with %s', (_, f, auto, seconds, ringtone) => {
    listAlarm(f);
    const state = open(0);
    expect(screen.getByRole('heading', { name: '编辑闹钟' })).toBeTruthy();
    expect(wheels()).toEqual(['07', '15']);
    expect(screen.getByRole('button', { name: '后一天' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '闹钟标签' }).value).toBe('上班');
    expect(switchOn('自动关闭闹钟')).toBe(auto);
    expect(String(state.formStore.numberTime)).toBe(seconds);
    expect(screen.getByText(ringtone)).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  // Crossing midnight wraps the time of day only: 23:57 plus 5 minutes is 00:02 and the year stays
  // 1900, because the chosen time carries no real date.
  it.each([
    ['23:57 +5分钟', 23, 57, '+5分钟', ['00', '02']],
    ['00:02 -5分钟', 0, 2, '-5分钟', ['23', '57']],
    ['23:55 +10分钟', 23, 55, '+10分钟', ['00', '05']],
  ])('%s', (_, h, m, button, shown) => {
    vi.setSystemTime(new Date(2024, 4, 10, h, m));
    const state = open(-1);
    tap(button);
    expect(wheels()).toEqual(shown);
    expect([state.formStore.checkedTime.getFullYear(), state.formStore.checkedTime.getHours()]).toEqual([
      1900,
      Number(shown[0]),
    ]);
  });

  // Wheel items may run past the dial: item 60 stands for minute 0, so 5 more minutes give 05. The
  // turn past 59 carries nothing into the hour, hence 10:05 and not 11:05.
  it('a minute wheel turned past 59 to item 60: "+5分钟" shows 05 and keeps the hour', () => {
    vi.setSystemTime(new Date(2024, 4, 10, 10, 59));
    const state = open(-1);
    act(() => state.onMinuteSelected(60));
    tap('+5分钟');
    expect(wheels()).toEqual(['10', '05']);
  });

  // A start on the next day counts on from 24: 次日06:30 is 30.5 hours, so the hour wheel goes to
  // item 30 and shows 30 - 24 = 06. Of the two starts of 早班 the first, 08:00, is taken.
  it.each([
    ['早班', ['08', '00'], 8],
    ['夜班', ['06', '30'], 30],
  ])('choosing %s moves the wheels to its first start', (name, shown, hourItem) => {
    const state = open(-1);
    tap(name);
    expect(wheels()).toEqual(shown);
    expect(state.wheelItems.hour).toBe(hourItem);
    expect(state.selectedWorkIds.length).toBe(1);
  });

  it('the countdown runs to the preview and a kind removed again leaves "暂无班次"', () => {
    const { MemberEvent } = p.db;
    const e = new MemberEvent({ mid: 10010101, classId: 1, date: '2024-05-11 00:00:00.000' });
    p.state.model.memberEvents.set(p.state.eventKeyOfRow(e.date, e.mid)!, e);
    act(() => p.state.memberStore.updateMemberEvent());
    open(-1);
    tap('早班');
    // Saturday 08:00 from Friday 09:41:27.
    expect(screen.getByText('22小时18分后响铃')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByText('22小时17分后响铃')).toBeTruthy();
    // Taking the last kind away sets the bell to 0 and returns before a new preview, so the
    // countdown text gives way.
    tap('早班');
    expect(screen.getByText('暂无班次')).toBeTruthy();
  });

  it('holding "+" at 997 reaches 999 after two repeats, then says so every 100 ms until the finger lifts', async () => {
    const state = open(-1);
    fireEvent.click(screen.getByRole('switch', { name: '自动关闭闹钟' }));
    act(() => state.formStore.setNumberTime(997));
    const plus = screen.getByRole('button', { name: '增加秒数' });
    const toasts = (await import('../platform/toast')).toastJournal;
    fireEvent.pointerDown(plus);
    // Two steps fall within these 600 ms, 997 to 999; the next 300 ms bring three more, which
    // leave the value alone and show the toast.
    act(() => void vi.advanceTimersByTime(500 + 100));
    expect(state.formStore.numberTime).toBe(999);
    act(() => void vi.advanceTimersByTime(300));
    expect(toasts().filter((t) => t.text === '最大不能超过999秒')).toHaveLength(3);
    fireEvent.pointerUp(plus);
    act(() => void vi.advanceTimersByTime(1000));
    expect(toasts().filter((t) => t.text === '最大不能超过999秒')).toHaveLength(3);
  });

  it('the back arrow leaves the list, the rows and the notifications as they were', async () => {
    listAlarm({});
    const before = p.alarms.alarmStore.alarmClock;
    open(0);
    tap('前一天');
    tap('返回');
    expect(nav.navigatorKey.currentState.stack).toEqual([]);
    // `toBe` compares identity: the day tapped went into the editor's private store, so the shared
    // list was not even rebuilt.
    expect(p.alarms.alarmStore.alarmClock).toBe(before);
    expect(p.notifications.notifications().journal()).toEqual([]);
    expect(await p.db.alarmDbProvider.getAll()).toEqual([]);
  });
});
