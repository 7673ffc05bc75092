/*
 * Runs the shift-kind actions, the list's switch and the editor's state against seeded tables,
 * then compares the rows read by SQL with the stores in memory. Each test calls started for a
 * process of its own, and most of the numbers expected later follow from its seed data. Failures
 * are injected by making one provider call reject or report zero rows, after the seeding is done.
 * The comparison afterwards shows whether an action was rolled back or had stopped partway with
 * memory still matching the tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as Actions from './shift-kind-actions';

/**
 * Months count from zero, so this is noon on 1 May 2024, and day(2) below is 2 May.
 */
const NOW = new Date(2024, 4, 1, 12);
const SELF = 10010101;
const OTHER = 20;
const EARLY = 1;
const NIGHT = 2;
/**
 * One hour in milliseconds, the unit of the work and rest times in the payroll records.
 */
const H = 3_600_000;
const day = (d: number) => dayText(new Date(2024, 4, d));

/** Cycles by id: their days as kind ids. */
const CYCLES: Record<number, number[]> = {
  31: [NIGHT],
  32: [EARLY, NIGHT, EARLY, NIGHT, EARLY],
  33: [EARLY],
};

type Started = StateProcess & { actions: typeof Actions };

/**
 * Fills the tables, restarts the process and loads the startup data, so that each test begins with
 * memory read from the tables and not left over from the inserts. The actions are imported after
 * the restart; the import at the top of the file is of types and loads no module.
 */
async function started(): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  const kind = (id: number, name: string, start: string, end: string) =>
    d.workProvider.insert(
      new d.Work({ id, isShow: 1, name, color: '4281175262', start_time: start, end_time: end }),
    );
  await kind(EARLY, '早班', '07:00', '11:00');
  await kind(NIGHT, '夜班', '22:00', '次日06:00');
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: OTHER, isShow: 1, name: 'b', sort: 2 }));
  // The night kind has one day of each member and the early kind two days of the first. Deleting
  // or hiding the night kind must therefore touch two rows of different members and leave two.
  const entries: [number, number, number][] = [
    [SELF, EARLY, 2],
    [SELF, EARLY, 3],
    [SELF, NIGHT, 4],
    [OTHER, NIGHT, 5],
  ];
  for (const [mid, classId, n] of entries) {
    await d.memberEventProvider.insert(new d.MemberEvent({ mid, classId, date: day(n), isShow: 1 }));
  }
  // The early kind has only a day record of the shown member, which spares it a template.
  const payrolls: [number, number, number, string | undefined][] = [
    [99, SELF, EARLY, '2024-05-02'],
    [101, 0, NIGHT, undefined],
    [102, OTHER, NIGHT, '2024-05-05'],
  ];
  // A record with member 0 and no date is the kind's template; the others are day records of a
  // member. So 101 is the night kind's template, 102 a day record of the same kind, and the early
  // kind has no template. The highest id is 102, which is why a template created in a test is
  // expected as 103.
  for (const [id, mid, classId, date] of payrolls) {
    await d.payrollRecordDbProvider.insertPlace(
      new d.PayrollRecord({
        id,
        mid,
        classId,
        date,
        compensation: 100,
        workTime: 4 * H,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      }),
    );
  }
  // A pay day on a night shift: pay days belong to the member, not to a kind.
  await d.payDayDbProvider.insert(new d.PayDay({ mid: SELF, date: day(4) }));
  // A cycle's days are stored as pairs of kind id and shown flag, so cycle 31 becomes [["2",1]].
  // Between them the three cycles hold the night kind alone, both kinds and the early kind alone,
  // one for each outcome of a delete: the cycle goes, shrinks or stays.
  for (const [id, kinds] of Object.entries(CYCLES)) {
    await d.workPeriodDbProvider.insert(
      new d.WorkPeriod({
        id: Number(id),
        name: `c${id}`,
        desc: JSON.stringify(kinds.map((k) => [String(k), 1])),
      }),
    );
  }
  // The same three outcomes for alarms: 41 rings for the night kind alone, 42 for both and 43 for
  // the early one alone.
  const alarms: [number, number[]][] = [
    [41, [NIGHT]],
    [42, [EARLY, NIGHT]],
    [43, [EARLY]],
  ];
  for (const [id, kinds] of alarms) {
    await d.alarmDbProvider.insert(
      new d.Alarm({
        id,
        alarmId: id,
        time: '2024-04-01 06:30:00.000',
        work: JSON.stringify(kinds),
        isShow: 1,
        label: `a${id}`,
        dayIndex: 0,
      }),
    );
  }
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  const actions = await import('./shift-kind-actions');
  return Object.assign(p, { actions });
}

/**
 * Reads the tables directly, past the providers and the stores. It waits for the statistics to
 * settle first, so that work still running in the background does not change the rows while a test
 * reads them.
 */
async function rows(p: StateProcess, sql: string): Promise<Record<string, unknown>[]> {
  await p.state.statisticsSettled();
  const db = await p.raw();
  return db.rawQuery(sql, []);
}

/**
 * A valid form that a test varies through over. From 22:00 to 06:00 of the next day is 8 hours;
 * less the rest of one hour, the work time is 7.
 */
const form = (over: Partial<Actions.ShiftKindForm> = {}): Actions.ShiftKindForm => ({
  name: '中班',
  color: 0xff0cb87f,
  pay: '150.5',
  isDailyWage: false,
  start_time: '22:00',
  end_time: '次日06:00',
  rest: H,
  ...over,
});

describe('saving a new kind', () => {
  it('stores the kind and then its template, and memory follows', async () => {
    const p = await started();
    expect(await p.actions.newWork(form(), 5000)).toBe('saved');
    // The form's colour number is stored as decimal text, and its pay text 150.5 as a number.
    expect(await rows(p, 'select * from Work where id = 5000')).toEqual([
      expect.objectContaining({
        name: '中班',
        is_show: 1,
        color: String(0xff0cb87f),
        compensation: 150.5,
        isHourlyWage: 0,
        start_time: '22:00',
        end_time: '次日06:00',
      }),
    ]);
    // Member 0 and a null date make this the template, with the id after the highest one seeded.
    // Its work time is the 8 hours of the period less one hour of rest.
    expect(await rows(p, 'select * from PayrollRecord where class_id = 5000')).toEqual([
      expect.objectContaining({
        id: 103,
        mid: 0,
        date: null,
        compensation: 150.5,
        work_time: 7 * H,
        rest_time: H,
      }),
    ]);
    // Works are keyed by the id as text, while workStatus and the payroll list hold numeric ids.
    const { model, workStore, memberStore } = p.state;
    expect(model.works.get('5000')?.name).toBe('中班');
    expect(workStore.workStatus.map((w) => w.id)).toContain(5000);
    expect(memberStore.payrolls.map((r) => r.id)).toContain(103);
  });

  // The two cases fail at different depths. When the kind's insert rejects, nothing has been
  // stored yet; when the template's insert rejects, the kind's row is already there and has to be
  // taken back.
  it.each([
    ['the kind', (p: StateProcess) => vi.spyOn(p.db.workProvider, 'insert')],
    ['the template', (p: StateProcess) => vi.spyOn(p.db.payrollRecordDbProvider, 'insertPlace')],
  ])('a failed write of %s leaves neither row nor memory', async (_, spy) => {
    // The spy is set after the seeding, which uses the same provider methods, and rejects one
    // call, so it hits the write of newWork and not a seeded row.
    const p = await started();
    spy(p).mockRejectedValueOnce(new Error('disk full'));
    expect(await p.actions.newWork(form(), 5000)).toBe('failed');
    expect(await rows(p, 'select id from Work where id = 5000')).toEqual([]);
    expect(await rows(p, 'select id from PayrollRecord where class_id = 5000')).toEqual([]);
    expect(p.state.model.works.has('5000')).toBe(false);
    expect(p.state.memberStore.payrolls.some((r) => r.classId === 5000)).toBe(false);
  });

  it('a second tap on "保存" while the first is being written stores the kind once', async () => {
    const p = await started();
    const { EditShiftsPageState } = await import('./edit-shifts-page-state');
    const { NavigatorState } = await import('../platform/navigation');
    p.state.workStore.setClassesId(-1);
    // A tap a moment later: the clock has moved on, so the second kind would get an id of its own.
    let at = NOW.getTime();
    const editor = new EditShiftsPageState(() => new Date(at++), new NavigatorState());
    editor.nameController.text = '双击';
    editor.setTimeList([{ startTime: '08:00', endTime: '16:00' }]);
    // The second call starts before the writes of the first have finished, so a name check against
    // stored kinds could not be relied on to stop it.
    await Promise.all([editor.saveShift(), editor.saveShift()]);
    // Table and memory are counted separately, since a double in one of them would not show in the
    // other.
    expect(await rows(p, "select count(*) as n from Work where name = '双击'")).toEqual([{ n: 1 }]);
    expect([...p.state.model.works.values()].filter((w) => w.name === '双击')).toHaveLength(1);
  });

  // The night kind is switched off first. It is then missing from the visible kinds but still has
  // its row, and its name must count as taken. Two rows afterwards mean that nothing was inserted.
  it('refuses the name of a hidden kind', async () => {
    const p = await started();
    await p.actions.toggleShiftKind(p.state.model.works.get(String(NIGHT))!, { now: NOW });
    expect(await p.actions.newWork(form({ name: '夜班' }), 5000)).toBe('duplicate');
    expect(await rows(p, 'select id from Work')).toHaveLength(2);
  });
});

describe('editing a kind', () => {
  // From 20:00 to 06:00 is 10 hours, less one of rest makes 9 for template 101. Record 102 belongs
  // to the same kind but to a member's day, so its pay and its 4 hours must not move.
  it('updates the template, never a member’s day record', async () => {
    const p = await started();
    expect(await p.actions.editWork(NIGHT, form({ name: '夜', start_time: '20:00' }))).toBe('saved');
    expect(
      await rows(
        p,
        `select id, compensation, work_time, rest_time from PayrollRecord where class_id = ${NIGHT} order by id`,
      ),
    ).toEqual([
      { id: 101, compensation: 150.5, work_time: 9 * H, rest_time: H },
      { id: 102, compensation: 100, work_time: 4 * H, rest_time: 0 },
    ]);
    expect(p.state.memberStore.payrolls.find((r) => r.id === 101)?.workTime).toBe(9 * H);
    expect(await rows(p, `select name, is_show, start_time from Work where id = ${NIGHT}`)).toEqual([
      { name: '夜', is_show: 1, start_time: '20:00' },
    ]);
  });

  // Record 99 is the early kind's one payroll row and belongs to a member's day. Taking it for the
  // template would overwrite that day, so a new row 103 is expected beside it, with 9 hours less
  // one of rest.
  it('creates the template of a kind that has only day records', async () => {
    const p = await started();
    expect(
      await p.actions.editWork(EARLY, form({ name: '早班', start_time: '08:00', end_time: '17:00' })),
    ).toBe('saved');
    expect(
      await rows(
        p,
        `select id, mid, date, work_time from PayrollRecord where class_id = ${EARLY} order by id`,
      ),
    ).toEqual([
      { id: 99, mid: SELF, date: '2024-05-02', work_time: 4 * H },
      { id: 103, mid: 0, date: null, work_time: 8 * H },
    ]);
  });

  // A write can fail in two ways: the call rejects, or it resolves with 0 because no row matched.
  // The third case covers the latter, which must count as a failure although nothing was thrown.
  it.each([
    [
      'the template write fails',
      (p: StateProcess) =>
        vi.spyOn(p.db.payrollRecordDbProvider, 'update').mockRejectedValueOnce(new Error('disk full')),
    ],
    [
      'the kind’s row write fails',
      (p: StateProcess) =>
        vi.spyOn(p.db.workProvider, 'update').mockRejectedValueOnce(new Error('disk full')),
    ],
    [
      'the kind’s row is gone',
      (p: StateProcess) => vi.spyOn(p.db.workProvider, 'update').mockResolvedValueOnce(0),
    ],
  ])('when %s, the kind and its template stay as they were', async (_, fail) => {
    const p = await started();
    fail(p);
    expect(await p.actions.editWork(NIGHT, form({ name: '夜' }))).toBe('failed');
    expect(await rows(p, `select name from Work where id = ${NIGHT}`)).toEqual([{ name: '夜班' }]);
    expect(p.state.model.works.get(String(NIGHT))?.name).toBe('夜班');
    // The form carries one hour of rest and the seeded template none, so a zero here and in the
    // table shows that the template was not changed, or was put back.
    expect(p.state.memberStore.payrolls.find((r) => r.id === 101)?.restTime).toBe(0);
    expect(await rows(p, 'select rest_time from PayrollRecord where id = 101')).toEqual([{ rest_time: 0 }]);
  });
});

describe('deleting a kind', () => {
  it('removes it with its roster, payroll records, cycle days and alarm places', async () => {
    const p = await started();
    // The selection is a position in the list, not an id: 2 is cycle 33. Once cycle 31 has gone,
    // the same cycle stands at position 1, which is what the check further down expects.
    p.state.periodStore.setCheck(2);
    // Read before the delete, because alarm 41 is gone from the list afterwards and its
    // notification id could no longer be found.
    const pending = p.alarms.scheduleAlarm.find((a) => a.id === 41)!.alarmId;
    // Remembers how long the journal is now, so that the requests made by the delete can be told
    // from those made while loading.
    const cancelled = p.notifications.notifications().journal().length;
    expect(await p.actions.deleteShiftKind(NIGHT, NOW)).toBe(true);

    expect(await rows(p, 'select id from Work')).toEqual([{ id: EARLY }]);
    // The night days of both members are gone, not just those of the member shown.
    expect(await rows(p, 'select mid, class_id from MemberEvent order by date')).toEqual([
      { mid: SELF, class_id: EARLY },
      { mid: SELF, class_id: EARLY },
    ]);
    expect(await rows(p, 'select id from PayrollRecord order by id')).toEqual([{ id: 99 }]);
    // Cycle 31 held nothing but night days and loses its row. Cycle 32 goes from five days to its
    // three early ones, which keep their order, and cycle 33 is as before.
    expect(await rows(p, 'select id, desc from WorkPeriod order by id')).toEqual([
      {
        id: 32,
        desc: JSON.stringify([
          ['1', 1],
          ['1', 1],
          ['1', 1],
        ]),
      },
      { id: 33, desc: JSON.stringify([['1', 1]]) },
    ]);
    // Alarm 41 would have no kind left and is removed; alarm 42 gives up the night kind and rings
    // on for the early one.
    expect(await rows(p, 'select id, work from Alarm order by id')).toEqual([
      { id: 42, work: '[1]' },
      { id: 43, work: '[1]' },
    ]);
    expect(await rows(p, 'select mid, date from PayDay')).toEqual([{ mid: SELF, date: day(4) }]);

    // The stores must have followed without a reload, so the same facts are checked once more in
    // memory.
    const { model, memberStore, periodStore, workStore } = p.state;
    expect([...model.memberEvents.values()].every((e) => e.classId === EARLY)).toBe(true);
    expect(memberStore.payrolls.map((r) => r.id)).toEqual([99]);
    expect([...memberStore.payDays.values()]).toEqual([expect.objectContaining({ mid: SELF, date: day(4) })]);
    expect(periodStore.periodStatus.map((c) => c.id)).toEqual([32, 33]);
    // The selected cycle keeps its selection although the one before it went.
    expect(periodStore.check).toBe(1);
    expect(p.alarms.scheduleAlarm.map((a) => a.id)).toEqual([42, 43]);
    expect(workStore.workStatus.map((w) => w.id)).toEqual([EARLY]);
    const requests = p.notifications.notifications().journal().slice(cancelled);
    // The request alone would not prove that the notification is gone, so the next line looks at
    // what is still pending.
    expect(requests).toContainEqual({ kind: 'cancel', id: pending });
    expect(p.notifications.notifications().pending().has(pending)).toBe(false);
  });

  // Each case stops the delete at a later step, from the roster to the alarms. DISK_FULL is
  // declared further down, which works because the functions in this table read it when a test
  // runs and not when the table is built.
  it.each<[string, (p: StateProcess) => unknown]>([
    [
      'the roster delete',
      (p) => vi.spyOn(p.db.memberEventProvider, 'delete').mockRejectedValueOnce(DISK_FULL),
    ],
    [
      'the payroll delete',
      (p) => vi.spyOn(p.db.payrollRecordDbProvider, 'deletePlace').mockRejectedValueOnce(DISK_FULL),
    ],
    // Cycle 31 holds only the night kind and goes first; the write of cycle 32 fails.
    ['a cycle write', (p) => vi.spyOn(p.db.workPeriodDbProvider, 'update').mockRejectedValueOnce(DISK_FULL)],
    ['reading a damaged cycle row', (p) => damageCycle(p, 32)],
    // Alarm 41 holds only the night kind and goes first; the write of alarm 42 fails.
    ['an alarm write', (p) => vi.spyOn(p.db.alarmDbProvider, 'update').mockRejectedValueOnce(DISK_FULL)],
  ])('when %s fails, the kind is gone and memory holds what the tables hold', async (_, fail) => {
    const p = await started();
    // Awaited because damaging a cycle writes to the database; the other cases return a spy at
    // once.
    await fail(p);
    // Unlike a failed save, which resolves with a result, a delete that stops after the kind has
    // gone rejects. The row is not brought back, so what matters is that memory agrees with the
    // tables as they were left.
    await expect(p.actions.deleteShiftKind(NIGHT, NOW)).rejects.toThrow();
    expect(await rows(p, 'select id from Work')).toEqual([{ id: EARLY }]);
    expect(p.state.workStore.workStatus.map((w) => w.id)).toEqual([EARLY]);
    await expectMemoryAsTables(p);
  });
});

const DISK_FULL = new Error('disk full');

/** A cycle row that no longer reads as a day list, in the table and in memory as a load would leave it. */
async function damageCycle(p: StateProcess, id: number): Promise<void> {
  // Written with raw SQL. A single opening brace is not valid JSON, so reading the day list
  // throws.
  const db = await p.raw();
  await db.rawUpdate('update WorkPeriod set desc = ? where id = ?', ['{', id]);
  const { model, periodStore } = p.state;
  const i = model.periods.findIndex((c) => c.id === id);
  // Memory gets the same damage in a new object at the same position. updatePeriods then carries
  // it over to the list of the store.
  model.periods[i] = new p.db.WorkPeriod({ ...model.periods[i]!, desc: '{' });
  periodStore.updatePeriods();
}

/** The kinds, roster, payroll records, cycles and shift alarms in memory are those of the tables. */
async function expectMemoryAsTables(p: StateProcess): Promise<void> {
  const { model, memberStore, periodStore, workStore } = p.state;
  // Compares lists regardless of order, as JSON text. The text keeps types apart: the number 1 and
  // the string "1" do not count as equal.
  const sorted = <T>(list: T[]) => list.map((x) => JSON.stringify(x)).sort();
  expect(sorted([...model.works.values()].map((w) => w.id))).toEqual(
    sorted((await rows(p, 'select id from Work')).map((r) => r['id'])),
  );
  expect(workStore.workStatus).toHaveLength(model.works.size);
  // Hidden days stay in the table but not in memory, so the query takes the shown ones alone.
  expect(sorted([...model.memberEvents.values()].map((e) => [e.mid, e.classId, e.date]))).toEqual(
    sorted(
      (await rows(p, 'select mid, class_id, date from MemberEvent where is_show = 1')).map((r) => [
        r['mid'],
        r['class_id'],
        r['date'],
      ]),
    ),
  );
  expect(sorted(memberStore.payrolls.map((r) => r.id))).toEqual(
    sorted((await rows(p, 'select id from PayrollRecord')).map((r) => r['id'])),
  );
  // Cycles and alarms are compared in order of id, not sorted on both sides, so a wrong order in
  // memory fails too. The cycles exist in two lists, and both are checked.
  const cycles = await rows(p, 'select id, desc from WorkPeriod order by id');
  expect(periodStore.periodStatus.map((c) => ({ id: c.id, desc: c.desc }))).toEqual(cycles);
  expect(model.periods.map((c) => ({ id: c.id, desc: c.desc }))).toEqual(cycles);
  const alarms = await rows(p, 'select id, work from Alarm order by id');
  expect(p.alarms.alarmStore.alarmClock.map((a) => ({ id: a.id, work: a.work }))).toEqual(alarms);
}

describe('switching a kind out of scheduling and back', () => {
  it('hides its days and cycle days without deleting them, then restores them', async () => {
    const p = await started();
    const { model, periodStore } = p.state;
    // Looks the kind up on each call, so the second toggle receives it as the first one left it.
    const night = () => model.works.get(String(NIGHT))!;
    const nightDays = () => [...model.memberEvents.values()].filter((e) => e.classId === NIGHT).length;

    await p.actions.toggleShiftKind(night(), { now: NOW });
    expect(nightDays()).toBe(0);
    expect(await rows(p, `select is_show from MemberEvent where class_id = ${NIGHT}`)).toEqual([
      { is_show: 0 },
      { is_show: 0 },
    ]);
    // Hidden days keep their place in the stored cycle with the flag 0. That is what allows the
    // second toggle to restore the order of all five days.
    expect((await rows(p, 'select desc from WorkPeriod where id = 32'))[0]!['desc']).toBe(
      JSON.stringify([
        ['1', 1],
        ['2', 0],
        ['1', 1],
        ['2', 0],
        ['1', 1],
      ]),
    );
    expect(p.state.workStore.visibleWork.map((w) => w.id)).toEqual([EARLY]);

    await p.actions.toggleShiftKind(night(), { now: NOW });
    expect(nightDays()).toBe(2);
    // Back to the seed: the same five days in the same order, each with the flag 1.
    expect((await rows(p, 'select desc from WorkPeriod where id = 32'))[0]!['desc']).toBe(
      JSON.stringify(CYCLES[32]!.map((k) => [String(k), 1])),
    );
    // Cycle 31 had no shown day left while the night kind was off, yet it was kept.
    expect(periodStore.periodStatus).toHaveLength(3);
  });

  it('keeps the open cycle editor’s unsaved days, dropping only those of the kind switched off', async () => {
    const p = await started();
    const { model, periodStore } = p.state;
    periodStore.setEditId(0);
    // Four days that match no stored cycle, so a list reloaded from the tables could not pass for
    // the unsaved one.
    const unsaved: [string, number][] = [
      [String(EARLY), 1],
      [String(NIGHT), 1],
      [String(EARLY), 1],
      [String(EARLY), 1],
    ];
    periodStore.setPeriod(unsaved);
    await p.actions.toggleShiftKind(model.works.get(String(NIGHT))!, { cycleEditorOpen: true, now: NOW });
    // The day list being edited drops the night day altogether, while a stored cycle keeps it with
    // the flag 0.
    expect(periodStore.period).toEqual([
      [String(EARLY), 1],
      [String(EARLY), 1],
      [String(EARLY), 1],
    ]);
    // With the early kind switched off as well, no day is left; an empty list is a valid result
    // and not replaced by a stored cycle.
    await p.actions.toggleShiftKind(model.works.get(String(EARLY))!, { cycleEditorOpen: true, now: NOW });
    expect(periodStore.period).toEqual([]);
  });

  it('without the editor, the day list is the selected cycle’s shown days', async () => {
    const p = await started();
    const { model, periodStore } = p.state;
    // Position 1 is cycle 32. Of its days early, night, early, night, early, three remain once the
    // night kind is hidden.
    periodStore.setCheck(1);
    await p.actions.toggleShiftKind(model.works.get(String(NIGHT))!, { now: NOW });
    expect(periodStore.period).toEqual([
      [String(EARLY), 1],
      [String(EARLY), 1],
      [String(EARLY), 1],
    ]);
  });

  it('a cycle write that fails leaves the lists and the alarms in line with what was stored', async () => {
    const p = await started();
    const { model, periodStore, workStore } = p.state;
    periodStore.setCheck(0);
    const provider = p.db.workPeriodDbProvider;
    // Taken before the spy replaces the method, and bound to the provider, so that the first call
    // can still do the real write.
    const update = provider.update.bind(provider);
    // Cycle 31 is written, cycle 32 is not.
    vi.spyOn(provider, 'update').mockImplementationOnce(update).mockRejectedValueOnce(DISK_FULL);
    // A spy without an implementation calls the original, so the alarms are really rescheduled
    // while the call is recorded.
    const rearm = vi.spyOn(p.alarms.AlarmUtil, 'rescheduleShiftAlarms');
    await expect(p.actions.toggleShiftKind(model.works.get(String(NIGHT))!, { now: NOW })).rejects.toThrow();
    // The kind's own flag was stored before the cycles were reached, and it stays stored when the
    // toggle rejects.
    expect(await rows(p, `select is_show from Work where id = ${NIGHT}`)).toEqual([{ is_show: 0 }]);
    // The tables are now half done: cycle 31 has its night day hidden and cycle 32 does not.
    // Memory has to show exactly this mixture, neither the old nor the intended state.
    expect(periodStore.periodStatus.map((c) => ({ id: c.id, desc: c.desc }))).toEqual(
      await rows(p, 'select id, desc from WorkPeriod order by id'),
    );
    // The selected cycle 31 holds only the kind switched off.
    expect(periodStore.period).toEqual([]);
    expect(workStore.visibleWork.map((w) => w.id)).toEqual([EARLY]);
    expect(rearm).toHaveBeenCalled();
  });
});

describe('the take-part check of the list', () => {
  // Imports the page modules after started, so that they work on the stores of the process just
  // loaded. The result is an object because each test needs another selection of them.
  async function withList() {
    const p = await started();
    const { switchShiftKind, FLIGHT_MANAGEMENT_PAGE } = await import('./flight-management-page');
    const { CYCLE_SET_PAGE } = await import('./cycle-set-page-state');
    const { NavigatorState } = await import('../platform/navigation');
    const toast = await import('../platform/toast');
    return { p, switchShiftKind, FLIGHT_MANAGEMENT_PAGE, CYCLE_SET_PAGE, NavigatorState, toast };
  }

  // Both cases begin with the typed days early, night, early, early. With the editor on the stack
  // the night day alone is dropped and three remain; without it the typed days give way to the
  // selected cycle 33, which has a single early day.
  it.each([
    ['under the list, keeps its unsaved days but those of the kind', true, [EARLY, EARLY, EARLY]],
    ['not on the stack, the day list is the selected cycle’s', false, [EARLY]],
  ])('with the cycle editor %s', async (_, editorOpen, expected) => {
    const { p, switchShiftKind, FLIGHT_MANAGEMENT_PAGE, CYCLE_SET_PAGE, NavigatorState } = await withList();
    const { periodStore } = p.state;
    const nav = new NavigatorState();
    // The editor goes below the list, as when the list is opened from it, so a look at the top
    // page alone would miss it.
    if (editorOpen) void nav.push({ name: CYCLE_SET_PAGE, render: () => null });
    void nav.push({ name: FLIGHT_MANAGEMENT_PAGE, render: () => null });
    periodStore.setEditId(-1);
    periodStore.setCheck(2);
    periodStore.setPeriod([EARLY, NIGHT, EARLY, EARLY].map((k): [string, number] => [String(k), 1]));
    await switchShiftKind(NIGHT, nav);
    expect(periodStore.period).toEqual(expected.map((k) => [String(k), 1]));
  });

  it('says "修改失败" when a switch fails, and the next switch still runs', async () => {
    const { p, switchShiftKind, NavigatorState, toast } = await withList();
    const nav = new NavigatorState();
    // The roster update fails after the kind's own flag has been written. This is why the night
    // kind is already out of the visible kinds below although the message reports a failure.
    vi.spyOn(p.db.memberEventProvider, 'updateWhere').mockRejectedValueOnce(DISK_FULL);
    toast.clearToastJournal();
    // The await does not throw: the failure is turned into a message inside the switch.
    await switchShiftKind(NIGHT, nav);
    expect(toast.toastJournal().map((t) => t.text)).toEqual(['修改失败']);
    expect(p.state.workStore.visibleWork.map((w) => w.id)).toEqual([EARLY]);
    // The next switch finds the flag at 0 and turns it to 1, which shows that the queue went on
    // and used what was stored. It also leaves both night days shown.
    await switchShiftKind(NIGHT, nav);
    expect(p.state.model.works.get(String(NIGHT))?.isShow).toBe(1);
    expect(await rows(p, `select is_show from MemberEvent where class_id = ${NIGHT}`)).toEqual([
      { is_show: 1 },
      { is_show: 1 },
    ]);
  });
});

describe('the editor’s messages', () => {
  // One row of the table below: which form is opened, which write fails, which button is tapped
  // and what the user then sees.
  interface Case {
    /** The kind opened; -1 = a new one. */
    open: number;
    /** The name typed into a new kind's form. */
    name?: string;
    /**
     * Called after the editor has been created and filled, so that it affects the tap and nothing
     * before it.
     */
    fail?: (p: StateProcess) => unknown;
    /**
     * The names of the editor's methods, so the test can call the tapped one directly.
     */
    tap: 'saveShift' | 'deleteShift';
    /**
     * The exact messages in order; an empty list demands that nothing is shown.
     */
    toasts: string[];
    /**
     * Whether the editor's page is still on the stack after the tap.
     */
    stays: boolean;
  }
  it.each<[string, Case]>([
    [
      'a new kind whose row is not written',
      {
        open: -1,
        fail: (p) => vi.spyOn(p.db.workProvider, 'insert').mockRejectedValueOnce(DISK_FULL),
        tap: 'saveShift',
        toasts: ['保存失败'],
        stays: true,
      },
    ],
    [
      'a new kind named like another',
      { open: -1, name: '夜班', tap: 'saveShift', toasts: ['该班次名称已存在'], stays: true },
    ],
    ['a new kind stored', { open: -1, tap: 'saveShift', toasts: ['保存成功'], stays: false }],
    [
      'an edit whose kind row is gone',
      {
        open: NIGHT,
        fail: (p) => vi.spyOn(p.db.workProvider, 'update').mockResolvedValueOnce(0),
        tap: 'saveShift',
        toasts: ['修改失败'],
        stays: true,
      },
    ],
    [
      'an edit whose template is not written',
      {
        open: NIGHT,
        fail: (p) => vi.spyOn(p.db.payrollRecordDbProvider, 'update').mockRejectedValueOnce(DISK_FULL),
        tap: 'saveShift',
        toasts: ['修改失败'],
        stays: true,
      },
    ],
    ['a delete of a new kind', { open: -1, tap: 'deleteShift', toasts: ['新建班次不能删除'], stays: true }],
    [
      'a delete whose kind row stays',
      {
        open: NIGHT,
        // The kind's own row cannot be deleted, so the kind still exists and the editor may stay
        // on it. The message is the same as in the next case, where the row is gone and the page
        // closes.
        fail: (p) => vi.spyOn(p.db.workProvider, 'delete').mockRejectedValueOnce(DISK_FULL),
        tap: 'deleteShift',
        toasts: ['删除失败'],
        stays: true,
      },
    ],
    [
      // The kind is gone: the editor must not stay on it.
      'a delete whose cascade stops',
      {
        open: NIGHT,
        fail: (p) => vi.spyOn(p.db.workPeriodDbProvider, 'update').mockRejectedValueOnce(DISK_FULL),
        tap: 'deleteShift',
        toasts: ['删除失败'],
        stays: false,
      },
    ],
    ['a delete that goes through', { open: NIGHT, tap: 'deleteShift', toasts: [], stays: false }],
  ])('%s', async (_, c) => {
    const p = await started();
    const { EditShiftsPageState, EDIT_SHIFTS_PAGE } = await import('./edit-shifts-page-state');
    const { NavigatorState } = await import('../platform/navigation');
    const toast = await import('../platform/toast');
    const nav = new NavigatorState();
    void nav.push({ name: EDIT_SHIFTS_PAGE, render: () => null });
    // Set before the editor's state is created, because the state takes the kind to work on from
    // it.
    p.state.workStore.setClassesId(c.open);
    const editor = new EditShiftsPageState(() => NOW, nav);
    // A new form starts without a name or times and could not be saved, so they are filled in
    // here. An existing kind keeps the values the state has loaded.
    if (c.open === -1) {
      editor.nameController.text = c.name ?? '中班';
      editor.setTimeList([{ startTime: '08:00', endTime: '16:00' }]);
    }
    c.fail?.(p);
    // Messages from the setup must not count towards the expected ones.
    toast.clearToastJournal();
    await editor[c.tap]();
    expect(toast.toastJournal().map((t) => t.text)).toEqual(c.toasts);
    // The editor's page is the one page pushed, so a length of 1 means that it is still open and
    // anything else that it was closed.
    expect(nav.stack.length === 1).toBe(c.stays);
  });
});
