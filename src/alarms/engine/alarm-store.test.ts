/*
 * Runs the alarm stores on a state process that each test starts for itself through withKinds,
 * which also fills in the known shift kinds. The tests put alarms into the schedule list, then
 * check what the stores list, which rows they delete and which MobX events they announce.
 */
import { spy } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../../test/state-process';

async function withKinds(...ids: number[]): Promise<StateProcess> {
  const p = await startStateProcess();
  const { Work, alarmDbProvider } = p.db;
  for (const id of ids) {
    // Keyed by decimal text because updateAlarm looks kinds up with String(k), so the number 2 and
    // the text "2" both find this entry.
    p.state.model.works.set(
      String(id),
      new Work({ id, isShow: 1, name: `k${id}`, color: '1', start_time: '', end_time: '' }),
    );
  }
  // The table is prepared before the store's deletes, so they queue in call order.
  await alarmDbProvider.getAll();
  return p;
}

function alarm(p: StateProcess, id: number, work: string) {
  return new p.db.Alarm({
    id,
    alarmId: 0,
    time: '2024-05-01 06:30:00.000',
    work,
    isShow: 1,
    label: '',
    dayIndex: 0,
  });
}

describe('AlarmStore.updateAlarm', () => {
  it('lists alarms that name a known kind, drops the row of one whose kinds are all gone, keeps an empty one stored', async () => {
    const p = await withKinds(2);
    const { alarmDbProvider } = p.db;
    const { alarmStore, scheduleAlarm } = p.alarms;
    // With only kind 2 known, alarms 1 and 2 are listed; alarm 3 names two unknown kinds and loses
    // its row; alarm 4 names none, so it is neither listed nor deleted.
    const alarms = [alarm(p, 1, '[1, 2]'), alarm(p, 2, '["2"]'), alarm(p, 3, '[1, 3]'), alarm(p, 4, '[]')];
    for (const a of alarms) await alarmDbProvider.insert(a);
    scheduleAlarm.push(...alarms);
    // The spy still calls the real delete, which the table read at the end depends on.
    const deletes = vi.spyOn(alarmDbProvider, 'delete');

    alarmStore.updateAlarm();
    expect(alarmStore.alarmClock.map((a) => a.id)).toEqual([1, 2]);
    expect(scheduleAlarm).toHaveLength(4);
    expect(deletes.mock.calls).toEqual([[3]]);
    expect((await alarmDbProvider.getAll()).map((a) => a.id)).toEqual([1, 2, 4]);
  });

  it('announces itself under the action name, also when nothing is listed', async () => {
    const p = await withKinds();
    const { alarmStore, commonAlarmStore } = p.alarms;
    const events: string[] = [];
    const stop = spy((e) => {
      if (e.type === 'action') events.push(`action ${e.name}`);
      else if (e.type === 'update' && 'debugObjectName' in e) events.push(`update ${e.debugObjectName}`);
    });
    alarmStore.updateAlarm();
    commonAlarmStore.updateAlarm();
    // 30 is already the starting value, yet an update is expected below: writing an equal value is
    // announced too.
    alarmStore.setNumberTime(30);
    stop();
    expect(events).toEqual([
      'action _AlarmStore.updateAlarm',
      'action _AlarmStore.alarmClock',
      'update _AlarmStore.alarmClock',
      'action _CommonAlarmStore.updateAlarm',
      'action _CommonAlarmStore.commonAlarmClock',
      'update _CommonAlarmStore.commonAlarmClock',
      'action _IclockStore.numberTime',
      'update _IclockStore.numberTime',
    ]);
  });

  it('a fresh instance starts from the given values and copies the alarm lists of the moment', async () => {
    const p = await withKinds();
    p.alarms.scheduleAlarm.push(alarm(p, 1, '[1]'));
    const s = new p.alarms.AlarmStore(new Date(2024, 4, 1));
    expect([s.numberTime, s.volume, s.alarmIndex, s.bell, s.dayIndex, s.choiceBellIndex]).toEqual([
      30, 0.5, -1, 0, 0, 0,
    ]);
    expect(s.choiceBell.toJson()).toEqual({ id: '', title: '', milli: null, uri: '' });
    expect(s.alarmClock.map((a) => a.id)).toEqual([1]);
    // updateAlarm empties alarmClock in place before it loops over scheduleAlarm, so a shared
    // array would lose every alarm.
    expect(s.alarmClock).not.toBe(p.alarms.scheduleAlarm);
    expect(s.checkedTime).toEqual(new Date(2024, 4, 1));
    expect(s.toString().split(',\n').slice(0, 2)).toEqual([
      'bell: 0',
      `checkedTime: ${String(new Date(2024, 4, 1))}`,
    ]);
  });
});
