/*
 * Exercises the shift-kind table through its provider and then the conversions of Work by itself.
 * The provider tests start a process, fill the table with inserts or from a prepared SQL file, and
 * compare both the rows read back and the statements sent. Much of it follows the pay value, which
 * is text in a Work, a number in the row and text again after loading. Each test starts its own
 * process and takes the classes from its db, so the error classes used in the checks come from
 * there too.
 */
import { describe, expect, it, vi } from 'vitest';
import { databaseFromSql, startProcess, type TestProcess } from '../../test/db-process';
import {
  columnsOf,
  laidOutBeforeClosing,
  sentStatements,
  storedCreateText,
  storedSql,
} from '../../test/table-checks';
import type { WorkFields } from './work';

/**
 * The pay is "0.0" because a stored whole number reads back with ".0"; with plain "0" a kind would
 * not equal its own reloaded copy.
 */
const kind = (over: Partial<WorkFields> = {}): WorkFields => ({
  id: 1_714_521_600_000,
  isShow: 1,
  name: '早班',
  color: '4281175262',
  start_time: '07:00',
  end_time: '15:00',
  compensation: '0.0',
  isHourlyWage: 1,
  ...over,
});

/**
 * Inserts one kind after the other through the provider, so the first insert also creates the
 * table. After a single kind the next use still probes the table once more; after two it no longer
 * does.
 */
async function withKinds(...kinds: Partial<WorkFields>[]): Promise<TestProcess> {
  const proc = await startProcess();
  const { Work, workProvider } = proc.db;
  for (const k of kinds) await workProvider.insert(new Work(kind(k)));
  return proc;
}

const ONE_LINE =
  'create table Work (id integer PRIMARY KEY AUTOINCREMENT, is_show integer, name text not null, ' +
  'color text not null, start_time text, end_time text, compensation double, isHourlyWage integer)';

/**
 * The table as it was before the pay columns: the six columns up to end_time, without compensation
 * and isHourlyWage.
 */
const OLD_WORK =
  'create table Work (id integer PRIMARY KEY AUTOINCREMENT, is_show integer, name text not null, ' +
  'color text not null, start_time text, end_time text)';

describe('WorkDbProvider', () => {
  it('keeps its CREATE text laid out, with " \\n" and eight blanks before the closing ")"', async () => {
    const proc = await startProcess();
    const p = proc.db.workProvider;
    expect(p.createTableString).toBe(laidOutBeforeClosing(ONE_LINE, ' \n        '));
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'Work')).toBe(storedCreateText(p.createTableString));
  });

  it('creates the table on first use, probes once more on the second, then never again', async () => {
    const proc = await startProcess();
    const { Work, SqlManager, workProvider: p } = proc.db;
    const sent = await sentStatements(proc);
    // Counts the table checks alone; the recorded statements would mix them with the column
    // checks.
    const probe = vi.spyOn(SqlManager, 'isTableExits');

    expect(await p.getAll()).toEqual([]);
    expect(probe).toHaveBeenCalledTimes(1);
    // The flag stays false after the call that creates the table. It turns true when a later check
    // finds the table, which is why the insert below probes a second time.
    expect(p.isTableExist).toBe(false);

    await p.insert(new Work(kind()));
    expect(probe).toHaveBeenCalledTimes(2);
    expect(p.isTableExist).toBe(true);

    await p.getAll();
    // No kind has id 1 here, so nothing is removed; the call only serves as one more use of the
    // table.
    await p.delete({ id: 1 });
    expect(probe).toHaveBeenCalledTimes(2);
    expect(sent.filter((s) => /^\s*create/i.test(s))).toHaveLength(1);
    // A new table needs no upgrade, because its CREATE text already names both pay columns.
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual([]);
  });

  it('stores a kind and reads it back; pay 12 comes back as "12.0", an update to 12.5 as "12.5"', async () => {
    // The text "12" is mapped to the number 12 on insert and read back as "12.0". The absent wage
    // kind travels as NULL and comes back as undefined.
    const proc = await withKinds({ compensation: '12', isHourlyWage: undefined });
    const { Work, workProvider: p } = proc.db;
    expect(await p.getAll()).toEqual([new Work(kind({ compensation: '12.0', isHourlyWage: undefined }))]);

    const changed = new Work(
      kind({
        name: '夜班',
        color: '4294198070',
        compensation: '12.5',
        isHourlyWage: 0,
        isShow: 0,
        start_time: '22:00',
        end_time: '次日06:00',
      }),
    );
    // The result is the number of rows changed, so 1 means the id was found.
    expect(await p.update(changed)).toBe(1);
    expect(await p.getAll()).toEqual([changed]);
    // Bound as text, the pay still lands as a number through the column's affinity.
    expect((await p.selectMapList())[0]?.['compensation']).toBe(12.5);
  });

  it('replaces a stored kind of the same id on insert, keeping the row count', async () => {
    const proc = await withKinds({ id: 1, name: 'a' }, { id: 2, name: 'b' });
    const { Work, workProvider: p } = proc.db;
    expect(await p.insert(new Work(kind({ id: 1, name: 'A' })))).toBe(1);
    // The replaced kind keeps its place because the rows come in the order of their ids, not of
    // their insertion.
    expect((await p.getAll()).map((w) => [w.id, w.name])).toEqual([
      [1, 'A'],
      [2, 'b'],
    ]);
  });

  it('updates nothing for an id that is not stored and clears an absent wage kind', async () => {
    const proc = await withKinds({ id: 1 });
    const { Work, workProvider: p } = proc.db;
    expect(await p.update(new Work(kind({ id: 404, name: 'x' })))).toBe(0);
    expect(await p.update(new Work(kind({ id: 1, isHourlyWage: undefined })))).toBe(1);
    // The update binds null for an undefined wage kind, so the stored 1 is cleared rather than
    // left as it was.
    expect((await p.selectMapList())[0]).toMatchObject({ name: '早班', isHourlyWage: null });
  });

  // Each row gives the filter, the number of deleted rows and the names left in id order. With id
  // 1 and the name "same" only "a" goes, since the id decides alone. The quoted text is compared
  // as a whole name and matches none of the four kinds.
  it.each([
    ['an id', { id: 2 }, 1, ['a', 'same', 'same']],
    ['a name, every kind of it', { className: 'same' }, 2, ['a', 'b']],
    ['an id and a name: by id only', { id: 1, className: 'same' }, 1, ['b', 'same', 'same']],
    ['neither: nothing', {}, 0, ['a', 'b', 'same', 'same']],
    ['an id not stored', { id: 404 }, 0, ['a', 'b', 'same', 'same']],
    ['a name that looks like SQL', { className: "x' or '1'='1" }, 0, ['a', 'b', 'same', 'same']],
  ])('deletes by %s', async (_, filter, deleted, left) => {
    const proc = await withKinds(
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, name: 'same' },
      { id: 4, name: 'same' },
    );
    const p = proc.db.workProvider;
    expect(await p.delete(filter)).toBe(deleted);
    expect((await p.getAll()).map((w) => w.name)).toEqual(left);
  });

  it('sends no statement for a delete without id or name', async () => {
    const proc = await withKinds({ id: 1 });
    // This second use finishes the table checks before recording starts, so the list holds only
    // what the delete itself sends.
    await proc.db.workProvider.getAll();
    const sent = await sentStatements(proc);
    expect(await proc.db.workProvider.delete()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('gives an old table both pay columns, compensation first, before its first statement', async () => {
    // The row is written before any provider runs, with six values for the six old columns, so it
    // has no pay data when the upgrade adds the new ones.
    const files = await databaseFromSql(`
      ${OLD_WORK};
      insert into Work values (5, 1, '休', '4287137928', '', '');`);
    const proc = await startProcess(files);
    const sent = await sentStatements(proc);
    const { Work, workProvider: p } = proc.db;
    // The insert is the first use of the table, so the upgrade must run inside this call;
    // otherwise the statement would name columns that do not exist yet.
    await p.insert(new Work(kind({ id: 6, compensation: '200', isHourlyWage: 1 })));
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual([
      'alter table Work add compensation double;',
      'alter table Work add isHourlyWage integer;',
    ]);
    // If no INSERT was recorded, findIndex gives -1 and the comparison fails as well.
    expect(sent.findIndex((s) => /^INSERT/.test(s))).toBeGreaterThan(
      sent.indexOf('alter table Work add isHourlyWage integer;'),
    );
    expect((await columnsOf(proc, 'Work')).slice(-2)).toEqual(['compensation', 'isHourlyWage']);

    // Adding a column leaves NULL in the existing row. A NULL pay loads as the text "null", a NULL
    // wage kind as undefined.
    const [old, fresh] = await p.getAll();
    expect(old).toMatchObject({ id: 5, compensation: 'null', isHourlyWage: undefined });
    expect(fresh).toMatchObject({ id: 6, compensation: '200.0', isHourlyWage: 1 });
    // A kind loaded from such a row can be saved again, as a kind without pay.
    await p.insert(old!);
    // On saving, the text "null" maps to 0, so the row's NULL pay has become a real zero. The
    // insert replaced row 5 instead of adding a third one.
    expect((await p.selectMapList())[0]).toMatchObject({ id: 5, compensation: 0 });
  });

  it('adds only the column an old table lacks', async () => {
    // Cuts the closing parenthesis off the old CREATE text to append compensation as a seventh
    // column. The column check then finds that name in the stored text and skips its upgrade.
    const files = await databaseFromSql(`${OLD_WORK.slice(0, -1)}, compensation double);`);
    const proc = await startProcess(files);
    const sent = await sentStatements(proc);
    await proc.db.workProvider.getAll();
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual(['alter table Work add isHourlyWage integer;']);
  });

  it('refuses a kind whose pay is not a number without sending the insert', async () => {
    const proc = await startProcess();
    const { Work, FormatError, workProvider: p } = proc.db;
    // Creates the table beforehand, so the failing insert has nothing left to fail on but the pay
    // text.
    await p.getAll();
    const sent = await sentStatements(proc);
    // The pay is converted by toMap while the statement is being built, before anything is sent.
    // As insert is async, the error arrives as a rejection and not as a direct throw.
    await expect(p.insert(new Work(kind({ compensation: '12元' })))).rejects.toBeInstanceOf(FormatError);
    expect(sent.filter((s) => /insert/i.test(s))).toEqual([]);
  });

  // Both values get past the engine: end_time may be NULL, and an integer column keeps text that
  // it cannot convert. The refusal therefore comes from the conversion to Work.
  it.each([
    ['periods are NULL', 'end_time', null],
    ['shown flag is text', 'is_show', 'x'],
  ])('fails the whole load on a row whose %s', async (_, column, value) => {
    const proc = await withKinds({ id: 1 }, { id: 2 });
    const db = await proc.raw();
    // Writes around the provider and spoils only row 2; row 1 still converts, yet the load yields
    // nothing.
    await db.rawUpdate(`update Work set ${column} = ? where id = ?`, [value, 2]);
    await expect(proc.db.workProvider.getAll()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});

describe('Work', () => {
  // Start and end times are comma-separated lists matched by position: the second start 13:00 goes
  // with the second end 次日01:00 and makes the second line.
  it.each([
    [
      'two periods, the second into the next day',
      '07:00,13:00',
      '11:00,次日01:00',
      '07:00-11:00\n13:00-次日01:00',
    ],
    ['one period', '08:30', '17:30', '08:30-17:30'],
    ['no periods', '', '', '-'],
  ])('shows %s as lines', async (_, start_time, end_time, text) => {
    const { db } = await startProcess();
    expect(new db.Work(kind({ start_time, end_time })).timeRangeText()).toBe(text);
  });

  it('refuses to show a period without its end', async () => {
    const { db } = await startProcess();
    // Two starts against one end leave 13:00 without a partner, which throws instead of showing
    // half a period.
    expect(() => new db.Work(kind({ start_time: '07:00,13:00', end_time: '11:00' })).timeRangeText()).toThrow(
      RangeError,
    );
  });

  it('starts without pay and with the wage kind absent; its map has the row order', async () => {
    const { db } = await startProcess();
    const w = new db.Work({ id: 1, isShow: 1, name: 'n', color: '1', start_time: 's', end_time: 'e' });
    expect(w.compensation).toBe('');
    expect(w.isHourlyWage).toBeUndefined();
    expect(w.toMap()).toEqual({
      id: 1,
      name: 'n',
      is_show: 1,
      color: '1',
      compensation: 0,
      isHourlyWage: null,
      start_time: 's',
      end_time: 'e',
    });
    // The comparison above ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(w.toMap())).toEqual([
      'id',
      'name',
      'is_show',
      'color',
      'compensation',
      'isHourlyWage',
      'start_time',
      'end_time',
    ]);
  });

  // The last two rows are the texts of a kind without pay: "null" from a loaded NULL and the empty
  // default. Both are stored as 0.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['-0.75', -0.75],
    ['null', 0],
    ['', 0],
  ])('maps the pay text "%s" to %d', async (compensation, pay) => {
    const { db } = await startProcess();
    expect(new db.Work(kind({ compensation })).toMap().compensation).toBe(pay);
  });

  // The lower-case "null" is accepted as no pay, but "NULL" is not. "NaN" and "Infinity" are
  // refused too, although JavaScript has number values for them.
  it.each(['abc', '12,5', '1 2', 'NaN', 'Infinity', 'NULL'])(
    'refuses the pay text "%s"',
    async (compensation) => {
      const { db } = await startProcess();
      expect(() => new db.Work(kind({ compensation })).toMap()).toThrow(db.FormatError);
    },
  );

  // A number becomes text with at least one decimal, so 12 gives "12.0" and 12.5 stays "12.5". A
  // value that is already text passes unchanged, even when empty.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [null, 'null'],
    ['', ''],
    ['8.25', '8.25'],
  ])('reads a stored pay of %j as the text "%s"', async (value, text) => {
    const { db } = await startProcess();
    expect(db.Work.fromMap({ ...new db.Work(kind()).toMap(), compensation: value }).compensation).toBe(text);
  });

  // An undefined value stands for a missing key. The pay may be null, as an upgraded row has it,
  // but its key must be present.
  it.each([
    ['id', '1'],
    ['id', 1.5],
    ['name', null],
    ['is_show', '1'],
    ['color', undefined],
    ['compensation', undefined],
    ['compensation', true],
    ['isHourlyWage', '0'],
    ['start_time', null],
    ['end_time', 1],
  ])('refuses a map whose "%s" is %j', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.Work(kind()).toMap(), [key]: value };
    // Removes the key altogether, since the spread above would leave it in the map with the value
    // undefined.
    if (value === undefined) delete map[key];
    expect(() => db.Work.fromMap(map)).toThrow(db.RecordFormatError);
  });

  it('reads a map without the wage kind as absent', async () => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.Work(kind()).toMap() };
    // Unlike the pay, the wage kind may be missing from the map.
    delete map['isHourlyWage'];
    expect(db.Work.fromMap(map).isHourlyWage).toBeUndefined();
  });
});
