/*
 * Drives the three alarm permission dialogs through a rendered navigator, as a user would. Each
 * test opens a dialog, taps a button or the barrier, then reads the effects from the route stack,
 * the channel journal, the toasts, the alarm store and the stored row. The setup starts a state
 * process before it imports the modules under test, so the variables below are filled anew for
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * `typeof import` gives only the module's type and loads nothing, so the real import can wait for
 * the setup.
 */
type Dialogs = typeof import('./alarm-permission-dialogs');
type Nav = typeof import('../platform/navigation');
type Channel = typeof import('../platform/native-channel');
type Toasts = typeof import('../platform/toast');
type My = typeof import('../my');

let p: StateProcess;
let dialogs: Dialogs;
let nav: Nav;
let channel: Channel;
let toasts: Toasts;
let my: My;

beforeEach(async () => {
  p = await startStateProcess();
  await p.state.loadAutoStartFlag();
  nav = await import('../platform/navigation');
  channel = await import('../platform/native-channel');
  toasts = await import('../platform/toast');
  my = await import('../my');
  dialogs = await import('./alarm-permission-dialogs');
  // Emptied here so that the exact journal comparisons below see only the calls made by the test's
  // own taps.
  channel.clearChannelJournal();
  render(<nav.NavigatorView root={<p>首页</p>} />);
});
afterEach(cleanup);

/**
 * The root page is not part of this stack, so an empty list means that every dialog and page is
 * closed.
 */
const routes = () => nav.navigatorKey.currentState.stack.map((r) => r.page.name);
const tap = (label: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
/**
 * Waits one timer turn inside `act`, which lets the promise of a settings call resolve and its
 * toast appear.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const autoStartRow = async () => (await p.db.placeProvider.getPlace(1000100200)).desc;

describe('the alarm ring settings dialog', () => {
  it('"去设置" closes it and opens the permission guide; "取消" only closes', async () => {
    act(() => dialogs.showAlarmRingSettingsDialog(my.openPermissionGuide));
    expect(screen.getByRole('heading').textContent).toBe('闹钟响铃设置');
    expect(screen.getByText(/4\.在多任务进程对该应用进行加锁;/)).toBeTruthy();
    tap('去设置');
    // The dialog has to close before the guide opens: in the other order the pop would remove the
    // guide and leave the dialog.
    expect(routes()).toEqual(['HelpTextPage']);
    act(() => void nav.navigatorKey.currentState.pop());
    act(() => dialogs.showAlarmRingSettingsDialog(my.openPermissionGuide));
    tap('取消');
    expect(routes()).toEqual([]);
  });
});

describe('the vivo battery dialog', () => {
  it('"去设置" asks for the setting and stays open, "已设置" sets battery only in memory', async () => {
    act(() => dialogs.showBatteryPowerDialog());
    tap('去设置');
    await settle();
    expect(channel.channelJournal().map((c) => c.method)).toEqual(['vivo_battery_opt']);
    expect(routes()).toEqual(['BatteryPowerDialog']);
    // A browser has no such screen: the user is told where to go.
    expect(toasts.toastJournal().at(-1)?.text).toBe(dialogs.SYSTEM_SETTINGS_UNAVAILABLE_TEXT);
    tap('已设置');
    expect(routes()).toEqual([]);
    expect(p.alarms.alarmStore.battery).toBe(true);
    // The flags are separate: confirming the battery setting must not count as confirming
    // auto-start.
    expect(p.alarms.alarmStore.autoStart).toBe(false);
  });
});

describe('the auto-start dialog', () => {
  it('"已设置" sets and stores the flag; "去设置" stays open', async () => {
    act(() => dialogs.showAutoStartDialog());
    expect(screen.getByRole('heading').textContent).toBe('自启动提示');
    tap('去设置');
    await settle();
    expect(channel.channelJournal().map((c) => c.method)).toEqual(['background_autostart']);
    expect(routes()).toEqual(['AutoStartDialog']);
    tap('已设置');
    expect(routes()).toEqual([]);
    expect(p.alarms.alarmStore.autoStart).toBe(true);
    // The button starts the save without waiting for it, so the row is checked through an awaited
    // read.
    await expect(autoStartRow()).resolves.toBe('true');
  });

  it('closed by the barrier, leaves the flag and its row false', async () => {
    act(() => dialogs.showAutoStartDialog());
    // The barrier pops the page without running either button's handler, so nothing is set or
    // saved.
    act(() => void fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(routes()).toEqual([]);
    expect(p.alarms.alarmStore.autoStart).toBe(false);
    await expect(autoStartRow()).resolves.toBe('false');
  });
});
