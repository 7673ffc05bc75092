/*
 * Drives the whole layer through its index module in Node, with calls such as `fireDue` and
 * `simulateTap` standing in for the clock and the user. The event queue and the settings live at
 * module level, so each case first takes a fresh copy from `layer` and works only on that one.
 * Listeners from `recorder` then show which events came through, in which order and with which
 * payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Layer from '.';
import type { NotificationChannel, NotificationListeners, ScheduledNotification } from './types';

/**
 * Months count from zero in `Date`, so 4 is May: `at(9, 1)` is 13 May 2024, 09:01 local time.
 */
const at = (h: number, m: number) => new Date(2024, 4, 13, h, m);

const note = (id: number, fireAt: Date): ScheduledNotification => ({
  id,
  channel: 'alarm_notif',
  title: 'Ferlinta',
  body: '闹钟响了！！！',
  payload: { type: '1', alarmId: String(id), content: `早班#${id}` },
  fireAt,
});

/** A fresh layer, as a new process has it. */
async function layer(): Promise<typeof Layer> {
  // Without the reset, `import` would return the cached module, and listeners, queued events or
  // settings of an earlier case would still be there.
  vi.resetModules();
  return import('.');
}

function recorder() {
  const heard: [string, number, string | undefined][] = [];
  const note = (kind: string) => (n: { id: number; payload: Readonly<Record<string, string>> | undefined }) =>
    void heard.push([kind, n.id, n.payload?.['content']]);
  const listeners: NotificationListeners = {
    onNotificationCreatedMethod: note('created'),
    onNotificationDisplayedMethod: note('displayed'),
    onActionReceivedMethod: note('tapped'),
    onDismissActionReceivedMethod: note('dismissed'),
  };
  return { listeners, heard };
}

describe('the layer in Node', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('is driven by its test drivers; what happened before registration reaches the listeners in order', async () => {
    const l = await layer();
    await l.create(note(1, at(9, 1)));
    await l.create(note(2, at(9, 5)));
    await l.create(note(3, at(9, 2)));
    // The limit is inclusive: 3, due exactly at 9:02, goes out along with 1, while 2 waits for
    // 9:05.
    expect(l.fireDue(at(9, 2)).map((n) => n.id)).toEqual([1, 3]);
    const { listeners, heard } = recorder();
    l.setListeners(listeners);
    expect(heard).toEqual([
      ['created', 1, '早班#1'],
      ['created', 2, '早班#2'],
      ['created', 3, '早班#3'],
      ['displayed', 1, '早班#1'],
      ['displayed', 3, '早班#3'],
    ]);
    // Emptied in place because the listeners keep pushing to this same array.
    heard.length = 0;

    expect(l.simulateTap(3)).toBe(true);
    expect(l.simulateDismiss(1)).toBe(true);
    // Still pending, so never shown: the tap names nothing the layer knows.
    expect(l.simulateTap(2)).toBe(false);
    // Shows 2 ahead of its minute and takes it off the pending list, which is why the second call
    // finds nothing to show.
    expect(l.simulateDisplayed(2)).toBe(true);
    expect(l.simulateDisplayed(2)).toBe(false);
    expect(heard).toEqual([
      ['tapped', 3, '早班#3'],
      ['dismissed', 1, '早班#1'],
      ['displayed', 2, '早班#2'],
    ]);
    expect([...l.notifications().pending().keys()]).toEqual([]);
    // The order is that of showing, not of ids or creation; a tap or a dismissal leaves the entry
    // in the record.
    expect([...l.notifications().shown().keys()]).toEqual([1, 3, 2]);
  });

  it('reports through a service set later too', async () => {
    const l = await layer();
    const { listeners, heard } = recorder();
    l.setListeners(listeners);
    // The listeners were registered before this swap and must still hear the new service, so
    // registration may not be tied to one service instance.
    l.setNotifications(l.createMemoryNotifications());
    await l.create(note(7, at(9, 1)));
    l.fireDue(at(9, 1));
    expect(heard.map(([kind, id]) => [kind, id])).toEqual([
      ['created', 7],
      ['displayed', 7],
    ]);
  });

  it('records the channels it is initialised with and names the Intl time zone', async () => {
    const l = await layer();
    expect(l.notificationSettings()).toBeUndefined();
    const channel: NotificationChannel = {
      key: 'alarm_notif',
      name: '闹钟提示',
      description: '闹钟提醒的通知类别',
      groupKey: 'alarm_notif_group',
      importance: 'max',
      playSound: false,
      enableVibration: false,
      defaultRingtoneType: 'alarm',
      enableLights: true,
      ledColor: 0xffffffff,
      defaultColor: 0xff0cb87f,
      locked: true,
      onlyAlertOnce: true,
      defaultPrivacy: 'public',
      criticalAlerts: true,
    };
    const group = { key: 'alarm_notif_group', name: '闹钟通知组' };
    await expect(
      l.initializeNotifications('resource://drawable/res_app_icon', [channel], [group], true),
    ).resolves.toBe(true);
    // Compared by content: `initializeNotifications` stores copies of the channels and groups, so
    // an identity check would fail.
    expect(l.notificationSettings()).toEqual({
      defaultIcon: 'resource://drawable/res_app_icon',
      channels: [channel],
      channelGroups: [group],
      debug: true,
    });
    // Holds only when the tests run with Asia/Shanghai as their time zone, since the answer comes
    // from `Intl`.
    await expect(l.getLocalTimeZoneIdentifier()).resolves.toBe('Asia/Shanghai');
  });

  it('tells alarms-changed listeners what is emitted, one that throws costing nothing, until they leave', async () => {
    const l = await layer();
    const heard: boolean[] = [];
    // Registered ahead of the recorder, so that a throw which ended the round would show up as
    // missing entries in `heard`.
    l.onAlarmsChanged(() => {
      throw new Error('broken listener');
    });
    const stop = l.onAlarmsChanged((v) => void heard.push(v));
    l.emitAlarmsChanged(true);
    l.emitAlarmsChanged(false);
    stop();
    l.emitAlarmsChanged(true);
    expect(heard).toEqual([true, false]);
  });
});
