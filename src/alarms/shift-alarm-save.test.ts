/*
 * Runs the shift alarm rules, the editor's save and delete, and the list switch against a started
 * state process with a small set of kinds and a roster chosen by each test. `world` seeds that
 * state and then loads the modules under test, `editor` stands in for the page, and `stored`
 * places an existing alarm in the table and in memory. The tests then compare the places that have
 * to agree after an action: table rows, pending notifications, the in-memory lists and the toasts.
 * Times are handed in, so results do not depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type { Alarm as AlarmRow } from '../db';
import { dayText } from '../lib/date-format';
import type { ShiftAlarmEditor } from './shift-alarm-save';

/**
 * Member ids of roster entries. The ring lookup reads an entry's kind and date but not its member,
 * so the ids matter here for keeping two entries of one day under separate keys.
 */
const ME = 10010101;
const OTHER = 7;
const A = 1;
const B = 2;
const C = 3;
/**
 * Seeded with isShow 0. `shiftNames` leaves such a kind out, while `nearestShiftRing` does not
 * look at isShow and still finds its ring.
 */
const HIDDEN = 4;
// Now is 2024-05-10 08:00.
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 4, day, h, m, s, ms);
const NOW = at(10, 8);

interface World {
  p: StateProcess;
  save: typeof import('./shift-alarm-save');
  sw: typeof import('./shift-alarm-switch');
  rules: typeof import('./shift-alarm-rules');
  /**
   * Functions rather than arrays, so that a test reads the state at the moment of the call and can
   * ask again after a further step.
   */
  toasts: () => string[];
  pending: () => number[];
}

/**
 * The order of `entries` matters: it is the order in which they enter the map, and the lookup
 * settles a tie by the entry met first. Two entries with the same member and day would share a
 * key, and the later would replace the earlier.
 */
async function world(entries: [mid: number, kind: number, day: number][]): Promise<World> {
  const p = await startStateProcess();
  const { Work, MemberEvent, alarmDbProvider } = p.db;
  const { model, eventKeyOfRow, memberStore, workStore } = p.state;
  const kinds: [number, string, number][] = [
    [A, '早班', 1],
    [B, '中班', 1],
    [C, '晚班', 1],
    [HIDDEN, '夜班', 0],
  ];
  for (const [id, name, isShow] of kinds) {
    model.works.set(
      String(id),
      new Work({ id, isShow, name, color: '1', start_time: '07:00', end_time: '' }),
    );
  }
  // The editor takes kind names from `workStore.shownWorks`, not from `model.works`, so the store
  // is updated once all kinds are in.
  workStore.updateWork();
  for (const [mid, classId, day] of entries) {
    const e = new MemberEvent({ mid, classId, date: dayText(at(day)) });
    model.memberEvents.set(eventKeyOfRow(e.date, e.mid)!, e);
  }
  // Needed after the entries are in: the lookup walks `memberStore.hashset`, and `save` decides by
  // `memberStore.events` whether the roster is empty.
  memberStore.updateMemberEvent();
  await alarmDbProvider.getAll();
  const toast = await import('../platform/toast');
  toast.clearToastJournal();
  return {
    p,
    save: await import('./shift-alarm-save'),
    sw: await import('./shift-alarm-switch'),
    rules: await import('./shift-alarm-rules'),
    toasts: () => toast.toastJournal().map((t) => t.text),
    pending: () => [...p.notifications.notifications().pending().keys()],
  };
}

/**
 * Widens the editor's read-only fields so tests can change them, and counts the closes, so that
 * closing twice would show as 2 rather than pass as closed.
 */
interface FakeEditor extends ShiftAlarmEditor {
  nextShiftName: string;
  selectedWorkIds: number[];
  label: string;
  closed: number;
}

function editor(
  w: World,
  f: { kinds: number[]; h: number; m: number; dayIndex?: number; edited?: AlarmRow },
) {
  const formStore = new w.p.alarms.AlarmStore(NOW);
  // The lookup takes the hour and minute from this date and the day from the roster entry, so the
  // year 1900 has no effect on the ring.
  formStore.setCheckedTime(new Date(1900, 0, 1, f.h, f.m));
  formStore.setDayIndex(f.dayIndex ?? 0);
  const e: FakeEditor = {
    formStore,
    selectedWorkIds: f.kinds,
    nextShiftName: '',
    // Relies on `this`, so it has to be called as a method of the editor, as `previewNextRing`
    // does.
    setNextShiftName(name) {
      this.nextShiftName = name;
    },
    label: 'L',
    edited: f.edited,
    closed: 0,
    close() {
      this.closed++;
    },
  };
  return e;
}

/**
 * Puts one alarm in the table, in `scheduleAlarm` and, through `updateAlarm`, in the list. It
 * requests no notification; a test that needs an old ring pending schedules it itself, with the
 * same id as in `alarmId`.
 */
async function stored(w: World, f: Partial<ConstructorParameters<typeof w.p.db.Alarm>[0]>) {
  const alarm = new w.p.db.Alarm({
    id: 100,
    alarmId: 0,
    time: '2024-05-11 07:00:00.000',
    work: `[${A}]`,
    isShow: 1,
    label: 'x',
    dayIndex: 0,
    ...f,
  });
  await w.p.db.alarmDbProvider.insert(alarm);
  w.p.alarms.scheduleAlarm.push(alarm);
  w.p.alarms.alarmStore.updateAlarm();
  return alarm;
}

describe('shift names', () => {
  it.each([
    ['both shown', [A, B], '早班、中班'],
    ['a hidden kind left out', [A, HIDDEN], '早班'],
    ['an unknown id skipped', [99, B], '中班'],
    ['none left', [HIDDEN], ''],
  ])('%s', async (_, ids, names) => {
    const w = await world([]);
    expect(w.rules.shiftNames(ids, w.p.state.model.works)).toBe(names);
  });
});

describe('preview of the next ring', () => {
  // 2024-05-10 kind A, 2024-05-11 kind B; now 2024-05-10 08:00, alarm at 07:00.
  it.each([
    ['the same day: 10 May 07:00 has passed', 0, at(11, 7).getTime(), '中班'],
    ['the day before: both passed', 1, 0, ''],
    ['the day after: from the entry of 10 May', -1, at(11, 7).getTime(), '早班'],
  ])('%s', async (_, dayIndex, bell, name) => {
    const w = await world([
      [ME, A, 10],
      [ME, B, 11],
    ]);
    // With dayIndex 1 the entries ring on 9 and 10 May at 07:00, both before 08:00, so the preview
    // returns early and bell stays 0. With -1 they ring on 11 and 12 May, and the earlier one,
    // from kind A, wins.
    const e = editor(w, { kinds: [A, B], h: 7, m: 0, dayIndex });
    w.save.previewNextRing(e, NOW);
    expect([e.formStore.bell, e.nextShiftName]).toEqual([bell, name]);
  });

  it('two members at one instant: the entry met first names the kind', async () => {
    const w = await world([
      [OTHER, B, 12],
      [ME, A, 12],
    ]);
    // Both entries ring on 12 May at 07:00. The second is not strictly earlier, so it does not
    // replace the first, and the name stays that of kind B.
    const e = editor(w, { kinds: [A, B], h: 7, m: 0 });
    w.save.previewNextRing(e, NOW);
    expect([e.formStore.bell, e.nextShiftName]).toEqual([at(12, 7).getTime(), '中班']);
  });

  it('a ring at the current millisecond is not taken', async () => {
    const w = await world([
      [ME, A, 10],
      [ME, A, 12],
    ]);
    const e = editor(w, { kinds: [A], h: 8, m: 0 });
    w.save.previewNextRing(e, NOW);
    expect(e.formStore.bell).toBe(at(12, 8).getTime());
    // One millisecond earlier the ring of 10 May 08:00 lies 1 ms ahead and is taken; at 08:00
    // sharp the difference is 0 and the lookup moves on to 12 May.
    w.save.previewNextRing(e, at(10, 7, 59, 59, 999));
    expect(e.formStore.bell).toBe(NOW.getTime());
  });

  it('a kind hidden since still rings, with an empty name', async () => {
    const w = await world([[ME, HIDDEN, 11]]);
    const e = editor(w, { kinds: [HIDDEN], h: 7, m: 0 });
    // The ring comes from the roster alone, but the name is looked up among the shown kinds, where
    // this one is missing, hence the empty text.
    w.save.previewNextRing(e, NOW);
    expect([e.formStore.bell, e.nextShiftName]).toEqual([at(11, 7).getTime(), '']);
  });
});

describe('saving a shift alarm', () => {
  it('a new alarm is inserted, armed and listed', async () => {
    const w = await world([[ME, A, 11]]);
    const e = editor(w, { kinds: [A], h: 7, m: 0 });
    // The preview fills `bell` and the shift name, which `save` then uses for the row's time and
    // the notification's content.
    w.save.previewNextRing(e, NOW);
    await w.save.save(e, NOW);
    const id = w.p.alarms.notificationIdFor(at(11, 7));
    expect(w.toasts()).toEqual(['保存成功']);
    expect(e.closed).toBe(1);
    const rows = await w.p.db.alarmDbProvider.getAll();
    expect(rows.map((r) => [r.alarmId, r.time, r.work, r.isShow, r.label, r.timeBroadcast])).toEqual([
      [id, '2024-05-11 07:00:00.000', '[1]', 1, 'L', 0],
    ]);
    expect(w.pending()).toEqual([id]);
    expect(w.p.notifications.notifications().pending().get(id)?.payload['content']).toBe('L#早班');
    // The row id derives from the creation time, so the list is compared with the ids read back
    // rather than with a fixed number.
    expect(w.p.alarms.alarmStore.alarmClock.map((a) => a.id)).toEqual(rows.map((r) => r.id));
  });

  it('an edit keeps its row id and, at the same ring, its notification pending', async () => {
    const w = await world([[ME, A, 11]]);
    const id = w.p.alarms.notificationIdFor(at(11, 7));
    // Stored as switched off on purpose: saving from the editor writes is_show 1 whatever the
    // alarm had before.
    const old = await stored(w, { alarmId: id, isShow: 0 });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, id, at(11, 7), 'x#早班', '', undefined, false);
    const e = editor(w, { kinds: [A], h: 7, m: 0, edited: old });
    e.label = '改';
    w.save.previewNextRing(e, NOW);
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['保存成功']);
    const rows = await w.p.db.alarmDbProvider.getAll();
    expect(rows.map((r) => [r.id, r.alarmId, r.label, r.isShow])).toEqual([[100, id, '改', 1]]);
    // The old and the new ring share one id here, so the cancel has to be issued before the
    // request. The other way round, the cancel would take away the ring just requested.
    expect(w.pending()).toEqual([id]);
    // One entry, not two: the saved row takes the place of the old alarm in memory.
    expect(w.p.alarms.scheduleAlarm.map((a) => [a.id, a.label])).toEqual([[100, '改']]);
  });

  it.each([
    ['a new alarm clashing on one kind closes', undefined, 1],
    ['an edited alarm clashing with another stays open', 'edit', 0],
  ])('%s', async (_, mode, closed) => {
    const w = await world([[ME, A, 11]]);
    // Differs from the form in date and switch, and shares just kind A with it. It still clashes,
    // since hour, minute and one common kind are enough.
    await stored(w, { id: 100, work: `[${A}]`, time: '1900-01-01 07:00:00.000', isShow: 0 });
    const mine = mode
      ? await stored(w, { id: 200, work: `[${C}]`, time: '2024-05-11 09:00:00.000' })
      : undefined;
    const e = editor(w, { kinds: [A, C], h: 7, m: 0, edited: mine });
    w.save.previewNextRing(e, NOW);
    // Counted after the setup, so the later comparison shows that a refused save neither requests
    // nor cancels a notification.
    const before = w.p.notifications.notifications().journal().length;
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['该班次闹钟已存在']);
    expect(e.closed).toBe(closed);
    expect(w.p.notifications.notifications().journal()).toHaveLength(before);
    expect((await w.p.db.alarmDbProvider.getAll()).map((r) => r.time)).toEqual(
      ['1900-01-01 07:00:00.000', mode && '2024-05-11 09:00:00.000'].filter(Boolean),
    );
  });

  it('one minute later it is no duplicate', async () => {
    const w = await world([[ME, A, 11]]);
    await stored(w, { time: '2024-05-11 07:00:00.000' });
    // Kind A is shared, but 07:01 and 07:00 differ in the minute. No preview runs first; `save`
    // passes it on as the recheck.
    const e = editor(w, { kinds: [A, C], h: 7, m: 1 });
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['保存成功']);
  });

  it('without a kind: "请选择班次" and nothing written', async () => {
    const w = await world([[ME, A, 11]]);
    const e = editor(w, { kinds: [], h: 7, m: 0 });
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['请选择班次']);
    expect(await w.p.db.alarmDbProvider.getAll()).toEqual([]);
    expect(e.closed).toBe(0);
  });

  it('an empty roster stores the time of day alone and requests nothing', async () => {
    const w = await world([]);
    const e = editor(w, { kinds: [A], h: 6, m: 45 });
    // Seconds and milliseconds are set to show that they are dropped: with an empty roster `save`
    // rebuilds the time from hour and minute, so 06:45:12.345 is stored as 06:45:00.000.
    e.formStore.setCheckedTime(at(10, 6, 45, 12, 345));
    await w.save.save(e, NOW);
    const rows = await w.p.db.alarmDbProvider.getAll();
    expect(rows.map((r) => [r.time, r.alarmId])).toEqual([['1900-01-01 06:45:00.000', 0]]);
    expect(w.p.notifications.notifications().journal()).toEqual([]);
  });

  it('a ring that passed while the page stood open is looked up again', async () => {
    const w = await world([
      [ME, A, 10],
      [ME, A, 12],
    ]);
    const e = editor(w, { kinds: [A], h: 8, m: 0 });
    w.save.previewNextRing(e, at(10, 7));
    expect(e.formStore.bell).toBe(NOW.getTime());
    // The previewed ring of 10 May 08:00 is 30 seconds past by now, so the recheck inside `save`
    // replaces it with 12 May 08:00 before the row is built.
    await w.save.save(e, at(10, 8, 0, 30));
    expect(w.pending()).toEqual([w.p.alarms.notificationIdFor(at(12, 8))]);
  });

  it.each([
    ['an insert answered 0', 'insert', () => Promise.resolve(0)],
    ['an insert that fails', 'insert', () => Promise.reject(new Error('disk full'))],
    ['an update answered 0', 'update', () => Promise.resolve(0)],
    ['an update that fails', 'update', () => Promise.reject(new Error('disk full'))],
  ] as const)('%s: "保存失败", the editor stays, the old ring still pending', async (_, method, answer) => {
    const w = await world([[ME, A, 11]]);
    const oldId = 123;
    // The insert cases leave this undefined, which sends `save` down the path for a new alarm; the
    // update cases need a stored alarm to edit.
    const old =
      method === 'update' ? await stored(w, { alarmId: oldId, time: '2024-05-11 06:00:00.000' }) : undefined;
    if (old) await w.p.alarms.AlarmUtil.scheduleAlarm(1, oldId, at(11, 6), 'x#', '', undefined, false);
    vi.spyOn(w.p.db.alarmDbProvider, method).mockImplementationOnce(answer);
    const e = editor(w, { kinds: [A], h: 7, m: 0, edited: old });
    w.save.previewNextRing(e, NOW);
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['保存失败']);
    expect(e.closed).toBe(0);
    // Cancelling the old ring comes after a successful write, so on a failure its id 123 must
    // still be pending and the new ring must not appear.
    expect(w.pending()).toEqual(old ? [oldId] : []);
    expect(w.p.alarms.scheduleAlarm).toEqual(old ? [old] : []);
  });
});

describe('deleting a shift alarm', () => {
  it('removes exactly the listed alarm, with an unlisted one before it', async () => {
    const w = await world([[ME, A, 11]]);
    // No kind at all: kept in memory and in the table, but not listed.
    const unlisted = await stored(w, { id: 50, work: '[]' });
    const first = await stored(w, { id: 100, alarmId: 11 });
    const second = await stored(w, { id: 200, alarmId: 22, time: '2024-05-11 09:00:00.000' });
    for (const a of [first, second])
      await w.p.alarms.AlarmUtil.scheduleAlarm(1, a.alarmId, at(11, 7), '', '', undefined, false);
    expect(w.p.alarms.alarmStore.alarmClock).toEqual([first, second]);
    // Position 1 in the list is position 2 in `scheduleAlarm`, because the unlisted alarm comes
    // first there. Removing by list position would take `first` instead of `second`.
    const e = editor(w, { kinds: [A], h: 9, m: 0, edited: w.p.alarms.alarmStore.alarmClock[1] });
    w.save.removeAlarm(e);
    expect(w.p.alarms.scheduleAlarm).toEqual([unlisted, first]);
    expect(w.p.alarms.alarmStore.alarmClock).toEqual([first]);
    expect(w.pending()).toEqual([11]);
    expect(e.closed).toBe(1);
    expect((await w.p.db.alarmDbProvider.getAll()).map((r) => r.id)).toEqual([50, 100]);
  });
});

describe('"删除" while "保存" is being written', () => {
  it.each([
    ['the save’s write runs first', false],
    ['the delete runs first', true],
  ])(
    'the alarm ends deleted, with no ring and no card, also after a restart (%s)',
    async (_, deleteFirst) => {
      const w = await world([[ME, A, 11]]);
      const old = await stored(w, { alarmId: 11, time: '2024-05-11 06:00:00.000' });
      await w.p.alarms.AlarmUtil.scheduleAlarm(1, 11, at(11, 6), 'x#早班', '', undefined, false);
      const e = editor(w, { kinds: [A], h: 7, m: 0, edited: old });
      w.save.previewNextRing(e, NOW);
      const update = w.p.db.alarmDbProvider.update.bind(w.p.db.alarmDbProvider);
      let release = (): void => {};
      // The executor runs at once, so `release` is already the real resolver when it is called
      // further down.
      const held = new Promise<void>((r) => (release = r));
      vi.spyOn(w.p.db.alarmDbProvider, 'update').mockImplementationOnce(async (row) => {
        if (deleteFirst) await held;
        return update(row);
      });

      // Not awaited: `save` runs without a pause up to the call of `update`, so the delete on the
      // next line arrives while the write is under way.
      const saving = w.save.save(e, NOW);
      w.save.removeAlarm(e);
      release();
      await saving;

      expect(w.pending()).toEqual([]);
      expect([w.p.alarms.scheduleAlarm, w.p.alarms.alarmStore.alarmClock]).toEqual([[], []]);
      // `saveEditedAlarm` checks for a deletion before it looks at the write's result, so neither
      // the success nor the failure text is shown, whichever statement ran first.
      expect(w.toasts()).toEqual([]);
      // The restarted process reads its alarms from the table, which shows that the row itself is
      // gone and not just the alarm in memory.
      const next = await w.p.restart();
      await next.state.loadAlarms(NOW);
      expect(await next.db.alarmDbProvider.getAll()).toEqual([]);
      expect(next.alarms.alarmStore.alarmClock).toEqual([]);
    },
  );
});

describe('the list switch', () => {
  it('off writes 1900-01-01 at its time of day; on arms the next shift', async () => {
    const w = await world([[ME, A, 11]]);
    const ring = at(11, 7, 30);
    const id = w.p.alarms.notificationIdFor(ring);
    await stored(w, { alarmId: id, time: '2024-05-11 07:30:00.000' });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, id, ring, 'x#早班', '', undefined, false);

    await w.sw.toggleAlarm(0, NOW);
    let row = (await w.p.db.alarmDbProvider.getAll())[0]!;
    expect([row.alarmId, row.isShow, row.time]).toEqual([0, 0, '1900-01-01 07:30:00.000']);
    expect(w.pending()).toEqual([]);

    // The row now holds 1900-01-01 07:30, and its time of day is enough to find the shift of 11
    // May again, giving the same ring and the same id.
    await w.sw.toggleAlarm(0, NOW);
    row = (await w.p.db.alarmDbProvider.getAll())[0]!;
    expect([row.alarmId, row.isShow, row.time]).toEqual([id, 1, '2024-05-11 07:30:00.000']);
    expect(w.pending()).toEqual([id]);
    expect(w.p.notifications.notifications().pending().get(id)?.payload['content']).toBe('x#早班');
    // `bell` carries the found ring from `findNearestShift` to `toggleAlarm` and is set back to 0
    // once used.
    expect(w.p.alarms.alarmStore.bell).toBe(0);
  });

  it('on without a shift ahead requests nothing and keeps the time', async () => {
    const w = await world([[ME, A, 9]]);
    await stored(w, { isShow: 0, time: '1900-01-01 07:30:00.000' });
    await w.sw.toggleAlarm(0, NOW);
    const row = (await w.p.db.alarmDbProvider.getAll())[0]!;
    // The alarm counts as switched on although it has no ring: isShow is 1 while alarmId stays 0.
    expect([row.alarmId, row.isShow, row.time]).toEqual([0, 1, '1900-01-01 07:30:00.000']);
    expect(w.p.notifications.notifications().journal()).toEqual([]);
  });

  it('a shift pass between the tap and the row’s answer leaves one pending ring, the row’s', async () => {
    const w = await world([
      [ME, A, 11],
      [ME, A, 12],
    ]);
    await stored(w, { isShow: 0, time: '1900-01-01 07:30:00.000' });
    // Not awaited: when the call returns, the alarm in memory already carries the id for 11 May
    // 07:30, which lets the pass cancel that ring when it moves the alarm to 12 May.
    const tap = w.sw.toggleAlarm(0, NOW);
    // The roster moved on meanwhile: a pass now finds the day after.
    const pass = w.p.alarms.AlarmUtil.rescheduleShiftAlarms(at(11, 8));
    await Promise.all([tap, pass]);
    const row = (await w.p.db.alarmDbProvider.getAll())[0]!;
    expect(row.alarmId).toBe(w.p.alarms.notificationIdFor(at(12, 7, 30)));
    expect(w.pending()).toEqual([row.alarmId]);
  });

  it.each([
    ['changes no row', () => Promise.resolve(0)],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('a write that %s cancels the request, restores the alarm and says "保存失败"', async (_, answer) => {
    const w = await world([[ME, A, 11]]);
    const alarm = await stored(w, { isShow: 0, time: '1900-01-01 07:30:00.000' });
    vi.spyOn(w.p.db.alarmDbProvider, 'update').mockImplementationOnce(answer);
    await w.sw.toggleAlarm(0, NOW);
    expect(w.pending()).toEqual([]);
    // The undo finds the id it requested still on the alarm, so it puts back all three values; had
    // a pass moved the alarm on, they would be left alone.
    expect([alarm.isShow, alarm.alarmId, alarm.time]).toEqual([0, 0, '1900-01-01 07:30:00.000']);
    expect(w.toasts()).toEqual(['保存失败']);
  });
});
