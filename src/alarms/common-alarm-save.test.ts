/*
 * Runs saving, deleting and switching of common alarms against a started state process, and
 * compares four places that must agree: the database rows, the alarm list, the pending
 * notifications and the toasts. A test builds a world, puts alarms into it if needed, fills an
 * editor whose preview works out the ring, then calls the action with a fixed now. Failed and
 * delayed writes are forced by mocking one call of the database provider. The expectations then
 * show what has to be kept, undone or cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type { CommonAlarm } from '../db';
import type { CommonAlarmEditor } from './common-alarm-save';

// Now is Wednesday 2024-05-08 10:00.
const at = (day: number, h = 0, m = 0, s = 0, month = 4) => new Date(2024, month, day, h, m, s);
const NOW = at(8, 10);

interface World {
  p: StateProcess;
  save: typeof import('./common-alarm-save');
  sw: typeof import('./common-alarm-switch');
  toasts: () => string[];
  pending: () => number[];
  rows: () => Promise<CommonAlarm[]>;
}

/**
 * Starts the state process first and then imports the modules under test; at the top of the file
 * they appear as types alone, so nothing of them loads earlier.
 */
async function world(payDays: string[] = []): Promise<World> {
  const p = await startStateProcess();
  for (const date of payDays) {
    // A map keeps insertion order, so the order of `payDays` here is the order in which the
    // pay-day rule walks them.
    p.state.memberStore.payDays.set(`1#${date}`, new p.db.PayDay({ mid: 1, date }));
  }
  const toast = await import('../platform/toast');
  // Emptied here so that a test's toast list holds its own messages and none from the test before.
  toast.clearToastJournal();
  return {
    p,
    save: await import('./common-alarm-save'),
    sw: await import('./common-alarm-switch'),
    toasts: () => toast.toastJournal().map((t) => t.text),
    pending: () => [...p.notifications.notifications().pending().keys()],
    rows: () => p.db.commonAlarmDbProvider.getAll(),
  };
}

interface FakeEditor extends CommonAlarmEditor {
  label: string;
  closed: number;
}

/**
 * Builds an editor as the page would hold it, with the time on Wednesday the 8th. Kind, time and
 * weekdays live in three different stores, and the weekdays go into the shared one.
 */
function editor(w: World, f: { kind: number; h: number; m: number; days?: number[]; edited?: CommonAlarm }) {
  const formStore = new w.p.alarms.CommonAlarmStore(NOW);
  formStore.setCheckedTime(at(8, f.h, f.m));
  const optionStore = new w.p.alarms.AlarmStore(NOW);
  optionStore.setDayIndex(f.kind);
  // Set even when no days are given, so the shared store has an empty selection. The spread gives
  // it an array of its own.
  w.p.alarms.commonAlarmStore.setSelectedIndices([...(f.days ?? [])]);
  const e: FakeEditor = {
    formStore,
    optionStore,
    label: 'L',
    edited: f.edited,
    closed: 0,
    close() {
      this.closed++;
    },
  };
  // Has to come last, because the preview depends on the time, kind and weekdays set above. Its
  // result is what the tests read from `formStore.bell`.
  w.save.previewNextRing(e, NOW);
  return e;
}

/**
 * Places an alarm in the database and the list as if saved earlier. The returned object is the one
 * pushed to the list, so tests can watch it change. No notification is requested here: a test that
 * needs an old ring calls `scheduleAlarm` itself. Tests with two alarms must override `id`, which
 * is 100 by default.
 */
async function stored(w: World, f: Partial<ConstructorParameters<typeof w.p.db.CommonAlarm>[0]>) {
  const alarm = new w.p.db.CommonAlarm({
    id: 100,
    commonAlarmId: 0,
    time: '2024-05-09 07:30:00.000',
    cycle: '2#',
    isShow: 1,
    label: 'x',
    ...f,
  });
  await w.p.db.commonAlarmDbProvider.insert(alarm);
  w.p.alarms.scheduleCommonAlarm.push(alarm);
  w.p.alarms.commonAlarmStore.updateAlarm();
  return alarm;
}

describe('saving a common alarm', () => {
  // Wednesday 07:30 has passed at 10:00, so Friday the 10th is the next listed day. The
  // notification id follows from that ring time, and the same id must stand in the row and among
  // the pending requests.
  it('a weekly alarm on 一、三、五 chosen in that order: "3#1,3,5", armed for Friday and listed', async () => {
    const w = await world();
    const e = editor(w, { kind: 3, h: 7, m: 30, days: [1, 3, 5] });
    await w.save.save(e, NOW);
    const id = w.p.alarms.notificationIdFor(at(10, 7, 30));
    expect(w.toasts()).toEqual(['保存成功']);
    expect(e.closed).toBe(1);
    const rows = await w.rows();
    expect(rows.map((r) => [r.commonAlarmId, r.time, r.cycle, r.isShow, r.label, r.timeBroadcast])).toEqual([
      [id, '2024-05-10 07:30:00.000', '3#1,3,5', 1, 'L', 0],
    ]);
    expect(w.pending()).toEqual([id]);
    expect(w.p.notifications.notifications().pending().get(id)?.payload['content']).toBe('L#');
    expect(w.p.alarms.commonAlarmStore.commonAlarmClock.map((a) => a.id)).toEqual(rows.map((r) => r.id));
  });

  it('weekly without days: "自定义周期不能为空", nothing written, requested or cancelled', async () => {
    const w = await world();
    const old = await stored(w, { commonAlarmId: 77 });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, 77, at(9, 7, 30), 'x#', '', undefined, false);
    // Counted after the old ring was requested, so the later comparison covers just what the save
    // does.
    const before = w.p.notifications.notifications().journal().length;
    const e = editor(w, { kind: 3, h: 7, m: 30, edited: old });
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['自定义周期不能为空']);
    expect(w.p.notifications.notifications().journal()).toHaveLength(before);
    expect((await w.rows()).map((r) => r.time)).toEqual(['2024-05-09 07:30:00.000']);
    expect(e.closed).toBe(0);
  });

  // The cycle text joins the kind with whatever weekdays are selected. The days have no effect on
  // a pay-day ring but stay in the row.
  it('发薪日 after chosen weekdays keeps them: "4#1,3,5"', async () => {
    const w = await world(['2024-05-20']);
    const e = editor(w, { kind: 4, h: 9, m: 0, days: [1, 3, 5] });
    await w.save.save(e, NOW);
    const rows = await w.rows();
    expect(rows.map((r) => [r.cycle, r.time, r.isShow])).toEqual([['4#1,3,5', '2024-05-20 09:00:00.000', 1]]);
  });

  it('pay days are taken in the map’s order', async () => {
    const w = await world(['2024-07-05', '2024-06-05']);
    const e = editor(w, { kind: 4, h: 9, m: 0 });
    expect(e.formStore.bell).toBe(at(5, 9, 0, 0, 6).getTime());
  });

  // 5 April is past on 8 May, so there is no ring: the row goes in switched off with notification
  // id 0, and just the chosen 09:00 carries meaning in its time.
  it('pay day without one coming, new: stored off at 1900-01-01, nothing requested', async () => {
    const w = await world(['2024-04-05']);
    const e = editor(w, { kind: 4, h: 9, m: 0 });
    await w.save.save(e, NOW);
    expect((await w.rows()).map((r) => [r.time, r.isShow, r.commonAlarmId])).toEqual([
      ['1900-01-01 09:00:00.000', 0, 0],
    ]);
    expect(w.p.notifications.notifications().journal()).toEqual([]);
  });

  // Here the row keeps id 100 and gets the 1970 date that the preview gives a chosen time without
  // a pay day. The request under 77 must go too, or a switched-off alarm would still ring.
  it('pay day without one coming, edited: stored off on the epoch’s date, its old ring cancelled', async () => {
    const w = await world();
    const old = await stored(w, { commonAlarmId: 77, cycle: '4#' });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, 77, at(9, 7, 30), 'x#', '', undefined, false);
    const e = editor(w, { kind: 4, h: 9, m: 0, edited: old });
    await w.save.save(e, NOW);
    expect((await w.rows()).map((r) => [r.id, r.time, r.isShow, r.commonAlarmId])).toEqual([
      [100, '1970-01-01 09:00:00.000', 0, 0],
    ]);
    expect(w.pending()).toEqual([]);
  });

  // The id is derived from the ring time, so old and new ring share one id. Cancelling the old id
  // after requesting the new ring would leave nothing pending. The reversed list shows that the
  // alarm is matched by row id: replacing by its former position would overwrite alarm 50.
  it('an edit of the same time keeps its notification pending, and replaces the alarm found by id', async () => {
    const w = await world();
    const id = w.p.alarms.notificationIdFor(at(9, 7, 30));
    await stored(w, { id: 50, time: '2024-05-09 06:00:00.000' });
    const old = await stored(w, { commonAlarmId: id });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, id, at(9, 7, 30), 'x#', '', undefined, false);
    const e = editor(w, { kind: 2, h: 7, m: 30, edited: old });
    e.label = '改';
    // The list was rebuilt meanwhile: the edited alarm now stands first.
    w.p.alarms.scheduleCommonAlarm.reverse();
    await w.save.save(e, NOW);
    expect(w.pending()).toEqual([id]);
    expect(w.p.alarms.scheduleCommonAlarm.map((a) => [a.id, a.label])).toEqual([
      [100, '改'],
      [50, 'x'],
    ]);
  });

  // Both saves get the same now, time and cycle. The second must add its own row rather than
  // replace the first or be turned away as a duplicate.
  it('two equal alarms are both saved', async () => {
    const w = await world();
    for (let i = 0; i < 2; i++) await w.save.save(editor(w, { kind: 2, h: 7, m: 30 }), NOW);
    expect((await w.rows()).map((r) => [r.time, r.cycle])).toEqual([
      ['2024-05-09 07:30:00.000', '2#'],
      ['2024-05-09 07:30:00.000', '2#'],
    ]);
    expect(w.toasts()).toEqual(['保存成功', '保存成功']);
  });

  // The preview at 10:00 gives 10:01 today, but the save comes at 10:01:30. Using the old preview
  // would request a ring in the past, so the ring moves to 10:01 on the 9th.
  it('a preview that passed while the page stood open is worked out again', async () => {
    const w = await world();
    const e = editor(w, { kind: 2, h: 10, m: 1 });
    expect(e.formStore.bell).toBe(at(8, 10, 1).getTime());
    await w.save.save(e, at(8, 10, 1, 30));
    expect(w.pending()).toEqual([w.p.alarms.notificationIdFor(at(9, 10, 1))]);
  });

  // A write that reports 0 changed rows counts as a failure just like one that throws. In both
  // cases the list and the old request 123 must stay as they were, and no request for the new
  // 08:00 ring may remain.
  it.each([
    ['an insert answered 0', 'insert', () => Promise.resolve(0)],
    ['an insert that fails', 'insert', () => Promise.reject(new Error('disk full'))],
    ['an update answered 0', 'update', () => Promise.resolve(0)],
    ['an update that fails', 'update', () => Promise.reject(new Error('disk full'))],
  ] as const)('%s: "保存失败", the editor stays, the old ring still pending', async (_, method, answer) => {
    const w = await world();
    const old = method === 'update' ? await stored(w, { commonAlarmId: 123 }) : undefined;
    if (old) await w.p.alarms.AlarmUtil.scheduleAlarm(1, 123, at(9, 7, 30), 'x#', '', undefined, false);
    // Replaces a single call; later writes reach the real provider again.
    vi.spyOn(w.p.db.commonAlarmDbProvider, method).mockImplementationOnce(answer);
    const e = editor(w, { kind: 2, h: 8, m: 0, edited: old });
    await w.save.save(e, NOW);
    expect(w.toasts()).toEqual(['保存失败']);
    expect(e.closed).toBe(0);
    expect(w.pending()).toEqual(old ? [123] : []);
    expect(w.p.alarms.scheduleCommonAlarm).toEqual(old ? [old] : []);
  });

  // The first try aims at 10:30 today and fails. At 10:31 that ring is past, so the second try
  // must take 10:30 tomorrow, keeping the chosen minute instead of drifting to the time of the
  // retry.
  it.each([
    ['once', 1],
    ['daily', 2],
  ])('a new %s alarm saved again after a failed write keeps its minute', async (_, kind) => {
    const w = await world();
    vi.spyOn(w.p.db.commonAlarmDbProvider, 'insert').mockRejectedValueOnce(new Error('disk full'));
    const e = editor(w, { kind, h: 10, m: 30 });
    await w.save.save(e, NOW);
    // The first ring passed while the failure was on screen: the second save works it out again.
    await w.save.save(e, at(8, 10, 31));
    expect(w.toasts()).toEqual(['保存失败', '保存成功']);
    const ring = at(9, 10, 30);
    expect((await w.rows()).map((r) => [r.time, r.isShow])).toEqual([['2024-05-09 10:30:00.000', 1]]);
    // Comparing the whole pending list also shows that the failed first try left no request for
    // today behind.
    expect([...w.p.notifications.notifications().pending().values()].map((n) => n.fireAt)).toEqual([ring]);
  });

  it('"删除" removes the edited alarm wherever it stands, with its ring', async () => {
    const w = await world();
    const first = await stored(w, { id: 50, commonAlarmId: 11 });
    const second = await stored(w, { id: 100, commonAlarmId: 22 });
    for (const a of [first, second])
      await w.p.alarms.AlarmUtil.scheduleAlarm(1, a.commonAlarmId, at(9, 7, 30), '', '', undefined, false);
    const e = editor(w, { kind: 2, h: 7, m: 30, edited: second });
    w.p.alarms.scheduleCommonAlarm.reverse();
    // Not awaited, and the next four checks run before any await. The list, the cards, the pending
    // ring and the closing must therefore be settled by the time the call returns; the row is read
    // afterwards.
    w.save.removeAlarm(e);
    expect(w.p.alarms.scheduleCommonAlarm).toEqual([first]);
    expect(w.p.alarms.commonAlarmStore.commonAlarmClock).toEqual([first]);
    expect(w.pending()).toEqual([11]);
    expect(e.closed).toBe(1);
    expect((await w.rows()).map((r) => r.id)).toEqual([50]);
  });
});

// A save and a delete of the same alarm overlap here. The delete has to win in either order of the
// database writes, otherwise a late save would bring back the card, the ring or the row.
describe('"删除" while "保存" is being written', () => {
  it.each([
    ['the save’s write runs first', false],
    ['the delete runs first', true],
  ])(
    'the alarm ends deleted, with no ring and no card, also after a restart (%s)',
    async (_, deleteFirst) => {
      const w = await world();
      const old = await stored(w, { commonAlarmId: 77 });
      await w.p.alarms.AlarmUtil.scheduleAlarm(1, 77, at(9, 7, 30), 'x#', '', undefined, false);
      const e = editor(w, { kind: 2, h: 8, m: 0, edited: old });
      // Bound before the spy takes its place, so the mocked call can still perform the real write.
      const update = w.p.db.commonAlarmDbProvider.update.bind(w.p.db.commonAlarmDbProvider);
      let release = (): void => {};
      // The executor runs at once, so `release` already resolves this promise when it is called
      // further down.
      const held = new Promise<void>((r) => (release = r));
      vi.spyOn(w.p.db.commonAlarmDbProvider, 'update').mockImplementationOnce(async (row) => {
        // In the delete-first case the update waits here until `release()` is called after
        // `removeAlarm`. It then meets a table without its row.
        if (deleteFirst) await held;
        return update(row);
      });

      // Left unawaited on purpose of the overlap: the delete on the next line starts while this
      // save is still open.
      const saving = w.save.save(e, NOW);
      w.save.removeAlarm(e);
      release();
      await saving;

      expect(w.pending()).toEqual([]);
      expect([w.p.alarms.scheduleCommonAlarm, w.p.alarms.commonAlarmStore.commonAlarmClock]).toEqual([
        [],
        [],
      ]);
      // The overtaken save stays silent, reporting neither success nor failure, even when its
      // update comes after the delete.
      expect(w.toasts()).toEqual([]);
      // Memory could look right while a row survived. Loading the alarms again after a restart
      // shows that nothing was left to come back.
      const next = await w.p.restart();
      await next.state.loadCommonAlarms(NOW);
      expect(await next.db.commonAlarmDbProvider.getAll()).toEqual([]);
      expect(next.alarms.commonAlarmStore.commonAlarmClock).toEqual([]);
    },
  );
});

describe('the common list switch', () => {
  // Off keeps 07:30 but swaps the date for 1900-01-01 and clears the notification id. On works
  // from that time alone: 07:30 is past at 10:00 on the 8th, so the ring is the 9th and the id
  // equals the one before.
  it('off writes 1900-01-01 at its time; on arms the next ring with the label and "#"', async () => {
    const w = await world();
    const ring = at(9, 7, 30);
    const id = w.p.alarms.notificationIdFor(ring);
    await stored(w, { commonAlarmId: id });
    await w.p.alarms.AlarmUtil.scheduleAlarm(1, id, ring, 'x#', '', undefined, false);

    await w.sw.toggleAlarm(0, NOW);
    let row = (await w.rows())[0]!;
    expect([row.commonAlarmId, row.isShow, row.time]).toEqual([0, 0, '1900-01-01 07:30:00.000']);
    expect(w.pending()).toEqual([]);

    await w.sw.toggleAlarm(0, NOW);
    row = (await w.rows())[0]!;
    expect([row.commonAlarmId, row.isShow, row.time]).toEqual([id, 1, '2024-05-09 07:30:00.000']);
    expect(w.pending()).toEqual([id]);
    expect(w.p.notifications.notifications().pending().get(id)?.payload['content']).toBe('x#');
    expect(w.p.alarms.commonAlarmStore.bell).toBe(0);
  });

  // Without a ring the alarm still changes to on, but its id stays 0, its stored time is untouched
  // and nothing is requested.
  it('a pay-day alarm without a coming pay day goes on with no ring and its time kept', async () => {
    const w = await world();
    await stored(w, { isShow: 0, cycle: '4#', time: '1900-01-01 09:00:00.000' });
    await w.sw.toggleAlarm(0, NOW);
    const row = (await w.rows())[0]!;
    expect([row.commonAlarmId, row.isShow, row.time]).toEqual([0, 1, '1900-01-01 09:00:00.000']);
    expect(w.p.notifications.notifications().journal()).toEqual([]);
  });

  // Unlike a pay-day alarm without a ring, this one is refused outright, and its row stays off.
  it('a weekly alarm without weekdays stays off: "自定义周期不能为空"', async () => {
    const w = await world();
    await stored(w, { isShow: 0, cycle: '3#', time: '1900-01-01 07:30:00.000' });
    await w.sw.toggleAlarm(0, NOW);
    expect(w.toasts()).toEqual(['自定义周期不能为空']);
    expect((await w.rows())[0]!.isShow).toBe(0);
    expect(w.p.notifications.notifications().journal()).toEqual([]);
  });

  it.each([
    ['changes no row', () => Promise.resolve(0)],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('a write that %s cancels the request, restores the alarm and says "保存失败"', async (_, answer) => {
    const w = await world();
    const alarm = await stored(w, { isShow: 0, time: '1900-01-01 07:30:00.000' });
    vi.spyOn(w.p.db.commonAlarmDbProvider, 'update').mockImplementationOnce(answer);
    await w.sw.toggleAlarm(0, NOW);
    expect(w.pending()).toEqual([]);
    // `alarm` is the object held by the list, so this checks that the switch put back its state,
    // id and time after the write failed, keeping the card in step with the row.
    expect([alarm.isShow, alarm.commonAlarmId, alarm.time]).toEqual([0, 0, '1900-01-01 07:30:00.000']);
    expect(w.toasts()).toEqual(['保存失败']);
  });
});
