/*
 * Checks how alarms are stored, changed, deleted and loaded, how an older table gains its missing
 * columns, and which map values an alarm accepts. Each test starts its own process, and two of
 * them start it from a database written in SQL beforehand. The Alarm class and the error class are
 * taken from that process, so instances and error checks refer to the same loaded module. Table
 * tests then go through the provider and compare its answers with the raw rows, columns or
 * statements.
 */
import { describe, expect, it } from 'vitest';
import { databaseFromSql, startProcess } from '../../test/db-process';
import { columnsOf, laidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';
import type { AlarmFields } from './alarm';

/**
 * Overrides are spread last, so passing undefined explicitly replaces a default instead of keeping
 * it; the tests of absent fields rely on this.
 */
const alarm = (over: Partial<AlarmFields> = {}): AlarmFields => ({
  id: 1_714_521_600_000_000,
  alarmId: 171452160,
  time: '2024-05-01 07:30:00.000',
  work: '[1,2]',
  isShow: 1,
  label: '早班',
  dayIndex: 1,
  audio: '{"id":"","title":"t","milli":null,"uri":"u"}',
  autoCloseSecond: 60,
  timeBroadcast: 1,
  ...over,
});

const ONE_LINE =
  'create table Alarm (id integer, alarm_id integer not null, time text not null, work text not null, ' +
  'is_show integer not null, label text not null, dayIndex integer, audio text, autoCloseSecond integer, ' +
  'timeBroadcast integer)';

/**
 * The six columns without the four optional ones, so a test can append just those it wants
 * present.
 */
const OLD_COLUMNS =
  'id integer, alarm_id integer not null, time text not null, work text not null, ' +
  'is_show integer not null, label text not null';

describe('AlarmDbProvider', () => {
  it('creates the table on first use with its CREATE text, and an empty table loads as no alarms', async () => {
    const proc = await startProcess();
    const p = proc.db.alarmDbProvider;
    expect(p.createTableString).toBe(laidOut(ONE_LINE, 'own-line'));
    // This load is the first use that creates the table, so the stored text can only be looked up
    // after it.
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'Alarm')).toBe(storedCreateText(p.createTableString));
  });

  it('stores an alarm from a map without the optional integers as NULL and reads them back absent', async () => {
    const proc = await startProcess();
    const { Alarm, alarmDbProvider: p } = proc.db;
    const map: Record<string, unknown> = { ...new Alarm(alarm()).toMap() };
    // Deleting the keys differs from setting them to null: the conversion has to cope with a map
    // that lacks them.
    delete map['autoCloseSecond'];
    delete map['timeBroadcast'];
    await p.insert(Alarm.fromMap(map));
    expect((await p.selectMapList())[0]).toMatchObject({ autoCloseSecond: null, timeBroadcast: null });
    const [back] = await p.getAll();
    // toEqual treats an undefined property like a missing one, so either form of absence passes.
    expect(back).toEqual(new Alarm(alarm({ autoCloseSecond: undefined, timeBroadcast: undefined })));
  });

  it('updates every field of the alarm and clears absent ones; a missing id changes nothing', async () => {
    const proc = await startProcess();
    const { Alarm, alarmDbProvider: p } = proc.db;
    await p.insert(new Alarm(alarm()));
    // A second row shows that the update reaches only the id it was given.
    await p.insert(new Alarm(alarm({ id: 2, label: 'other' })));
    const changed = new Alarm(
      alarm({
        alarmId: 9,
        time: '2024-05-02 06:00:00.000',
        work: '[3]',
        isShow: 0,
        label: 'x',
        dayIndex: -1,
      }),
    );
    // Absent fields must be written as NULL; leaving them out of the statement would keep the old
    // values.
    changed.audio = undefined;
    changed.autoCloseSecond = undefined;
    expect(await p.update(changed)).toBe(1);
    expect(await p.update(new Alarm(alarm({ id: 404 })))).toBe(0);
    // The changed alarm still comes first, since an update does not move its row.
    expect(await p.getAll()).toEqual([changed, new Alarm(alarm({ id: 2, label: 'other' }))]);
  });

  it('deletes by id, and a missing id deletes nothing', async () => {
    const proc = await startProcess();
    const { Alarm, alarmDbProvider: p } = proc.db;
    await p.insert(new Alarm(alarm({ id: 1 })));
    await p.insert(new Alarm(alarm({ id: 2 })));
    expect(await p.delete(404)).toBe(0);
    expect(await p.delete(1)).toBe(1);
    expect((await p.getAll()).map((a) => a.id)).toEqual([2]);
  });

  it('gives a table lacking all four columns those columns in order; an old row rings on the shift day', async () => {
    const files = await databaseFromSql(`
      create table Alarm (${OLD_COLUMNS});
      insert into Alarm values (1, 2, '2024-05-01 07:30:00.000', '[1]', 1, '');`);
    const proc = await startProcess(files);
    const { Alarm, alarmDbProvider: p } = proc.db;
    // The insert names all four newer columns, so it succeeds only if the upgrade ran before it.
    await p.insert(new Alarm(alarm({ id: 2 })));
    expect((await columnsOf(proc, 'Alarm')).slice(-4)).toEqual([
      'dayIndex',
      'audio',
      'autoCloseSecond',
      'timeBroadcast',
    ]);
    const [old, fresh] = await p.getAll();
    // The old row holds NULL in each added column. Only the day index turns into a number, 0; the
    // others read as undefined.
    expect(old).toMatchObject({ id: 1, dayIndex: 0, audio: undefined, autoCloseSecond: undefined });
    expect(old?.timeBroadcast).toBeUndefined();
    expect(fresh).toEqual(new Alarm(alarm({ id: 2 })));
  });

  it('adds exactly the two columns a table lacks', async () => {
    const files = await databaseFromSql(
      `create table Alarm (${OLD_COLUMNS}, dayIndex integer, timeBroadcast integer);`,
    );
    const proc = await startProcess(files);
    // Recording has to begin before the first load, because that load sends the ALTER statements.
    const sent = await sentStatements(proc);
    await proc.db.alarmDbProvider.getAll();
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual([
      'ALTER TABLE Alarm ADD COLUMN audio TEXT;',
      'ALTER TABLE Alarm ADD COLUMN autoCloseSecond INTEGER;',
    ]);
    // SQLite appends added columns, so the order here differs from that of a newly created table;
    // columns must be addressed by name, not by position.
    expect((await columnsOf(proc, 'Alarm')).slice(-4)).toEqual([
      'dayIndex',
      'timeBroadcast',
      'audio',
      'autoCloseSecond',
    ]);
  });

  it('fails the whole load on a row whose day index is text', async () => {
    const proc = await startProcess();
    const { Alarm, alarmDbProvider: p } = proc.db;
    await p.insert(new Alarm(alarm({ id: 1 })));
    await p.insert(new Alarm(alarm({ id: 2 })));
    const db = await proc.raw();
    // SQLite keeps text in an integer column when it cannot be converted. A text such as '1' would
    // be stored as a number and would not cause the failure.
    await db.rawUpdate('update Alarm set dayIndex = ? where id = ?', ['x', 2]);
    // The row with id 1 is still valid, yet it is not returned on its own.
    await expect(p.getAll()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});

describe('Alarm map form', () => {
  it.each([
    ['missing', undefined, 0],
    ['NULL', null, 0],
    ['-1', -1, -1],
  ])('reads a day index that is %s as %i', async (_, value, dayIndex) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.Alarm(alarm()).toMap(), dayIndex: value };
    // Undefined in the table stands for a missing key, so the key is removed rather than left with
    // an undefined value.
    if (value === undefined) delete map['dayIndex'];
    expect(db.Alarm.fromMap(map).dayIndex).toBe(dayIndex);
  });

  // Keys are the column names of the map, such as alarm_id, not the property names. Values are not
  // coerced: '1' and true do not pass for 1, and 1.5 is no integer.
  it.each([
    ['dayIndex', '1'],
    ['id', '1'],
    ['alarm_id', null],
    ['is_show', true],
    ['time', undefined],
    ['work', [1, 2]],
    ['label', null],
    ['audio', 3],
    ['autoCloseSecond', 1.5],
    ['timeBroadcast', '1'],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.Alarm(alarm()).toMap(), [key]: value };
    if (value === undefined) delete map[key];
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => db.Alarm.fromMap(map)).toThrow(db.RecordFormatError);
  });
});
