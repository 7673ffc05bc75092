/*
 * Takes the common alarm table through creation, upgrade, update, delete and row conversion, on a
 * database started anew in each case. Alarms go in through the provider and come back through
 * `getAll`, so the comparisons cover both `toMap` and `fromMap`. Record classes are taken from the
 * started process's `db`, and the file's own import is types only.
 */
import { describe, expect, it } from 'vitest';
import { databaseFromSql, startProcess } from '../../test/db-process';
import { columnsOf, laidOut, storedCreateText, storedSql } from '../../test/table-checks';
import type { CommonAlarmFields } from './common-alarm';

/**
 * `over` is spread last, so an explicit undefined also wipes a default; that is how an alarm
 * without a ringtone is built.
 */
const alarm = (over: Partial<CommonAlarmFields> = {}): CommonAlarmFields => ({
  id: 1_714_521_600_000_000,
  commonAlarmId: 171452160,
  time: '2024-05-01 07:30:00.000',
  cycle: '3#1,3,5',
  isShow: 1,
  label: '吃药',
  audio: '{"id":"","title":"t","milli":null,"uri":"u"}',
  autoCloseSecond: 60,
  timeBroadcast: 1,
  ...over,
});

/**
 * Written out here rather than read from the provider, so a changed column, type or NOT NULL fails
 * the comparison.
 */
const ONE_LINE =
  'create table CommonAlarm (id integer, common_alarm_id integer not null, time text not null, ' +
  'cycle text not null, is_show integer not null, label text not null, audio text, autoCloseSecond integer, ' +
  'timeBroadcast integer)';

describe('CommonAlarmDbProvider', () => {
  it('creates the table on first use with its CREATE text, and an empty table loads as no alarms', async () => {
    const proc = await startProcess();
    const p = proc.db.commonAlarmDbProvider;
    expect(p.createTableString).toBe(laidOut(ONE_LINE, 'own-line'));
    // This first use creates the table, so it has to come before the stored SQL is read.
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'CommonAlarm')).toBe(storedCreateText(p.createTableString));
  });

  it('gives an old table its three columns in order; its rows read them as absent', async () => {
    // Six columns only, as before the three optional ones were added.
    const files = await databaseFromSql(`
      create table CommonAlarm (id integer, common_alarm_id integer not null, time text not null,
        cycle text not null, is_show integer not null, label text not null);
      insert into CommonAlarm values (1, 2, '2024-05-01 07:30:00.000', '2#', 1, '');`);
    const proc = await startProcess(files);
    const { CommonAlarm, commonAlarmDbProvider: p } = proc.db;
    // The insert names all nine columns, so it succeeds only if the upgrade has run before it.
    await p.insert(new CommonAlarm(alarm({ id: 2 })));
    expect((await columnsOf(proc, 'CommonAlarm')).slice(-3)).toEqual([
      'audio',
      'autoCloseSecond',
      'timeBroadcast',
    ]);
    const [old, fresh] = await p.getAll();
    // `toEqual` takes an undefined field as absent but would not accept null, so NULL columns must
    // have been read as undefined.
    expect(old).toEqual(
      new CommonAlarm(
        alarm({
          id: 1,
          commonAlarmId: 2,
          cycle: '2#',
          label: '',
          audio: undefined,
          autoCloseSecond: undefined,
          timeBroadcast: undefined,
        }),
      ),
    );
    expect(fresh).toEqual(new CommonAlarm(alarm({ id: 2 })));
  });

  it('updates every field of the alarm and clears absent ones; a missing id changes nothing', async () => {
    const proc = await startProcess();
    const { CommonAlarm, commonAlarmDbProvider: p } = proc.db;
    await p.insert(new CommonAlarm(alarm()));
    await p.insert(new CommonAlarm(alarm({ id: 2 })));
    // The id is not overridden, so this alarm addresses the first of the two rows.
    const changed = new CommonAlarm(
      alarm({ commonAlarmId: 9, time: '2024-05-02 06:00:00.000', cycle: '4#', isShow: 0, label: 'x' }),
    );
    // Undefined is bound as NULL, so the update empties the column instead of leaving the old
    // ringtone.
    changed.audio = undefined;
    changed.timeBroadcast = undefined;
    expect(await p.update(changed)).toBe(1);
    expect(await p.update(new CommonAlarm(alarm({ id: 404 })))).toBe(0);
    expect(await p.getAll()).toEqual([changed, new CommonAlarm(alarm({ id: 2 }))]);
  });

  it('deletes by id, and a missing id deletes nothing', async () => {
    const proc = await startProcess();
    const { CommonAlarm, commonAlarmDbProvider: p } = proc.db;
    await p.insert(new CommonAlarm(alarm({ id: 1 })));
    await p.insert(new CommonAlarm(alarm({ id: 2 })));
    expect(await p.delete(404)).toBe(0);
    expect(await p.delete(1)).toBe(1);
    expect((await p.getAll()).map((a) => a.id)).toEqual([2]);
  });

  // The last three columns may hold NULL, yet a value of the wrong type in them is still refused.
  it.each([
    ['id', 1.5],
    ['common_alarm_id', null],
    ['is_show', '1'],
    ['cycle', undefined],
    ['label', 0],
    ['audio', {}],
    ['autoCloseSecond', '60'],
    ['timeBroadcast', 0.5],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.CommonAlarm(alarm()).toMap(), [key]: value };
    // Undefined stands for a row that lacks the column altogether, so the key itself has to go.
    if (value === undefined) delete map[key];
    expect(() => db.CommonAlarm.fromMap(map)).toThrow(db.RecordFormatError);
  });
});
