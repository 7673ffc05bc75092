/*
 * Tests the shift alarm list on a state process started anew before each test, under a fake clock
 * set to 08:00. Cases that need alarms store them through `listed` before rendering, then tap a
 * card or move the clock. The expected countdown texts follow from the gap between an alarm's time
 * and that clock, so changing either changes them. Cases that reach the editor render the list
 * inside the navigator, which draws the pushed page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

let p: StateProcess;
let list: typeof import('./alarm-page');
let clock: typeof import('./countdown-text');
let nav: typeof import('../platform/navigation');

/**
 * Months count from 0, so this is 10 May 2024, 08:00 local time.
 */
const NOW = new Date(2024, 4, 10, 8, 0, 0);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  p = await startStateProcess();
  const { Work } = p.db;
  p.state.model.works.set(
    '1',
    new Work({ id: 1, isShow: 1, name: '早班', color: '1', start_time: '07:00', end_time: '' }),
  );
  p.state.model.works.set(
    '2',
    new Work({ id: 2, isShow: 0, name: '夜班', color: '1', start_time: '', end_time: '' }),
  );
  p.state.workStore.updateWork();
  // Loaded only once the state process is up; the `typeof import` types above load nothing at run
  // time.
  list = await import('./alarm-page');
  clock = await import('./countdown-text');
  nav = await import('../platform/navigation');
});
afterEach(() => {
  // Unmounting comes first, so timers made by the fake clock are cleared while it is still
  // installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Ids run from 1 in push order, and `f` is spread last so that it overrides the defaults.
 */
function listed(time: string, f: { work?: string; label?: string } = {}) {
  p.alarms.scheduleAlarm.push(
    new p.db.Alarm({
      id: p.alarms.scheduleAlarm.length + 1,
      alarmId: 0,
      time,
      work: '[1, 2]',
      isShow: 1,
      label: '上班',
      dayIndex: 0,
      ...f,
    }),
  );
  p.alarms.alarmStore.updateAlarm();
}

describe('the shift alarm list', () => {
  it('shows "暂无闹钟" without alarms, and "+" opens a new editor', async () => {
    const perms = await import('../platform/permissions');
    perms.setPermissionService(new perms.ScriptedPermissions({ notification: 'granted' }));
    p.alarms.alarmStore.setOverlay(true);
    p.alarms.alarmStore.setChoiceBell(new p.alarms.Ringtone({ id: '1', title: '清脆铃声', uri: 'x' }));
    render(<nav.NavigatorView root={<list.AlarmPage />} />);
    expect(
      within(screen.getByRole('tabpanel', { name: '班次', hidden: true })).getByText('暂无闹钟'),
    ).toBeTruthy();
    // The async `act` lets pending promises settle before the assertions look at the pushed page.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '添加闹钟' })));
    expect(p.alarms.alarmStore.alarmIndex).toBe(-1);
    expect(nav.navigatorKey.currentState.top?.name).toBe('AddAlarmClockPage');
    act(() => void nav.navigatorKey.currentState.pop());
  });

  it('a card shows its time, its shown kinds and a countdown that ends with "暂无班次" and stops the clock', () => {
    listed('2024-05-10 08:01:05.000');
    listed('1900-01-01 07:30:00.000');
    render(<list.AlarmPage />);
    // Both alarms name kinds 1 and 2, but kind 2 has `isShow` 0, so each card reads just "早班".
    expect(screen.getAllByText('早班')).toHaveLength(2);
    expect(screen.getByText('08:01')).toBeTruthy();
    expect(screen.getByText('1分钟后')).toBeTruthy();
    expect(screen.getByText('暂无班次')).toBeTruthy();
    expect(clock.countdownClockRunning()).toBe(true);
    // 08:01:05 is 65 seconds away, shown as one minute; 20 seconds later 45 remain, and 45 more
    // reach the ring.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.getByText('45秒后')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(45_000));
    expect(screen.getAllByText('暂无班次')).toHaveLength(2);
    expect(clock.countdownClockRunning()).toBe(false);
  });

  it('a tap on a card opens the editor on it', () => {
    listed('2024-05-10 09:00:00.000');
    listed('2024-05-10 10:00:00.000', { label: '第二' });
    render(<nav.NavigatorView root={<list.AlarmPage />} />);
    fireEvent.click(screen.getByRole('button', { name: /编辑闹钟 10:00/ }));
    // The index is the place in the list, counted from 0, so the second card gives 1 although its
    // id is 2.
    expect(p.alarms.alarmStore.alarmIndex).toBe(1);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '闹钟标签' }).value).toBe('第二');
    act(() => void nav.navigatorKey.currentState.pop());
  });
});
