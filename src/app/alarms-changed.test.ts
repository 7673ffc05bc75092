/*
 * Runs the alarm reload against a started state process: a row inserted straight into the database
 * reaches the store and the pending notifications only after a true event.
 */
import { expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';

it('a changed clock or zone reads both alarm tables again and re-arms them; a false does nothing', async () => {
  const p = await startStateProcess();
  const { CommonAlarm, commonAlarmDbProvider } = p.db;
  await p.state.loadStartupData();
  const { followAlarmsChanged } = await import('./alarms-changed');
  followAlarmsChanged();
  // A daily alarm written behind the app's back, as a restore would.
  await commonAlarmDbProvider.insert(
    new CommonAlarm({
      id: 1,
      commonAlarmId: 0,
      time: '2000-01-01 07:00:00.000',
      cycle: '2#',
      isShow: 1,
      label: 'x',
    }),
  );

  p.notifications.emitAlarmsChanged(false);
  // Nothing observable marks an ignored event, so the test waits briefly to give a wrong reload
  // time to show.
  await new Promise((r) => setTimeout(r, 20));
  expect(p.alarms.scheduleCommonAlarm).toEqual([]);

  p.notifications.emitAlarmsChanged(true);
  await expect.poll(() => p.alarms.commonAlarmStore.commonAlarmClock.map((a) => a.label)).toEqual(['x']);
  await expect.poll(() => p.notifications.notifications().pending().size).toBe(1);
});
