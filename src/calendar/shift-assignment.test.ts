/*
 * Runs taps and long presses on the shift bar against a started state process, then compares the
 * stored rows with what the stores hold. `start` gives each case its own process with the focus on
 * 13 May 2024, and `roster` reads the table once the queued writes have settled. A tap moves the
 * focus on by a day, so cases that tap the same day twice must set the focus back in between. The
 * later groups cover the long press, the question about a pay day and the pay records that a
 * changed shift drops.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type * as Assignment from './shift-assignment';

type Proc = StateProcess & { tap: typeof Assignment };

const ME = 10010101;
const may13 = new Date(2024, 4, 13);

/** A first start on a fresh install (default kinds and member), focused on 13 May 2024. */
async function start(): Promise<Proc> {
  // The static import of the module is type-only. It loads here, after the process has started, so
  // that a tap works on the same stores the test reads through `p.state`.
  const p = await startStateProcess();
  await p.state.loadStartupData(new Date(2024, 4, 13, 9));
  const tap = await import('./shift-assignment');
  p.state.workStore.setFocusedDay(may13);
  p.state.workStore.setCurrentPage(0);
  return Object.assign(p, { tap });
}

async function roster(p: Proc) {
  // A tap does not wait for its own write, so reading the table without this wait could still find
  // the old rows.
  await p.state.rosterWritesSettled();
  return (await p.raw()).rawQuery('select mid, class_id, date, is_show from MemberEvent order by date', []);
}

const kindId = (p: Proc, name: string) => p.state.workStore.calWorks.find((w) => w.name === name)!.id;
/**
 * This is an index over all kinds. It equals the position on the bar only on page 0, that is for
 * indexes 0 to 7.
 */
const position = (p: Proc, name: string) => p.state.workStore.calWorks.findIndex((w) => w.name === name);
/**
 * Passed where no pay day is involved: if the tap asks after all, it awaits this rejection and the
 * test fails.
 */
const noQuestion = () => Promise.reject(new Error('no question expected'));

describe('a tap on a shift button', () => {
  it('says "保存失败" when the roster write fails, and the day shows what is stored again', async () => {
    const p = await start();
    const { toastJournal } = await import('../platform/toast');
    const write = vi
      .spyOn(p.db.memberEventProvider, 'assignDayStatements')
      .mockRejectedValueOnce(new Error('disk full'));
    // The tap itself resolves although its write fails, because the write is queued and not
    // awaited. The failure shows only in the toast and in the stores.
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    await p.state.rosterWritesSettled();
    expect(toastJournal().at(-1)?.text).toBe('保存失败');
    // The tap puts the shift into memory before the write answers, so its absence here means that
    // the failure took it out again.
    expect(p.state.memberStore.events.has(p.state.eventKey(may13, ME))).toBe(false);
    write.mockRestore();
  });

  it('stores the kind for the focused day, then focuses and selects the next day', async () => {
    const p = await start();
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    const ws = p.state.workStore;
    expect(await roster(p)).toEqual([
      { mid: ME, class_id: kindId(p, '早班'), date: '2024-05-13 00:00:00.000', is_show: 1 },
    ]);
    expect(p.state.memberStore.events.has(p.state.eventKey(may13, ME))).toBe(true);
    expect(ws.focusedDay).toEqual(new Date(2024, 4, 14));
    expect(ws.selectedDay).toEqual(new Date(2024, 4, 14));
    // The date text has no leading zeros, and the weekday counts from Monday as 1, so Tuesday 14
    // May gives '5.14' and 2.
    expect([ws.date, ws.weekday]).toEqual(['5.14', 2]);
  });

  it('counts the new day in the month statistics', async () => {
    const p = await start();
    p.state.workStore.setCalendarYear('2024');
    p.state.workStore.setCalendarMonth('05月');
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    await p.tap.onShiftButtonTap(position(p, '晚班'), noQuestion);
    // The order matters: a tap starts the recount only after the roster writes have settled. The
    // poll below then allows for counts that arrive a little later.
    await p.state.rosterWritesSettled();
    await p.state.statisticsSettled();
    const counts = () => p.state.workStore.count.map((c) => [c.classId, c.count]);
    await expect.poll(counts).toEqual([
      [kindId(p, '早班'), 1],
      [kindId(p, '晚班'), 1],
    ]);
  });

  it('fills consecutive days across a month end by calendar days', async () => {
    const p = await start();
    p.state.workStore.setFocusedDay(new Date(2024, 4, 30));
    // The same button fills three days because each tap leaves the focus on the next one. After 31
    // May the tap builds day 32 of May, which `Date` turns into 1 June.
    for (let i = 0; i < 3; i++) await p.tap.onShiftButtonTap(position(p, '中班'), noQuestion);
    expect((await roster(p)).map((r) => r['date'])).toEqual([
      '2024-05-30 00:00:00.000',
      '2024-05-31 00:00:00.000',
      '2024-06-01 00:00:00.000',
    ]);
    expect(p.state.workStore.focusedDay).toEqual(new Date(2024, 5, 2));
    // On a two-week or week page that holds both months no page turns: the header follows the day itself.
    expect([p.state.workStore.calendarYear, p.state.workStore.calendarMonth]).toEqual(['2024', '06月']);
  });

  it('moves the focus by a calendar day, also over a day of 23 hours', async () => {
    const p = await start();
    // China's clocks went forward on 15 April 1990: that midnight plus 24 hours is 01:00 on the 16th.
    p.state.workStore.setFocusedDay(new Date(1990, 3, 15));
    // The second tap is the one that matters: it stores the day the first tap moved to, which must
    // be the midnight of the 16th. The local time zone must have this clock change for the case to
    // mean anything.
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    expect((await roster(p)).map((r) => r['date'])).toEqual([
      '1990-04-15 00:00:00.000',
      '1990-04-16 00:00:00.000',
    ]);
    expect(p.state.workStore.focusedDay).toEqual(new Date(1990, 3, 17));
    expect(p.state.workStore.selectedDay).toEqual(new Date(1990, 3, 17));
  });

  it('changes the kind of a taken day instead of adding a row, also a row of a hidden kind', async () => {
    const p = await start();
    const db = await p.raw();
    // A day whose kind is hidden: the row is in the table but not in memory.
    await db.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, 0)', [
      ME,
      kindId(p, '晚班'),
      '2024-05-13 00:00:00.000',
    ]);
    // This tap meets a row that memory does not hold, and the next one meets the row just stored.
    // Both must end with a single row for the day.
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    p.state.workStore.setFocusedDay(may13);
    await p.tap.onShiftButtonTap(position(p, '中班'), noQuestion);
    expect(await roster(p)).toEqual([
      { mid: ME, class_id: kindId(p, '中班'), date: '2024-05-13 00:00:00.000', is_show: 1 },
    ]);
  });

  it('takes the kind from the page the bar shows', async () => {
    const p = await start();
    const ws = p.state.workStore;
    // Page 1 starts at 1 × 8 = 8 and would end at 16, but the list ends at 11, so three elements
    // remain.
    expect(
      p.tap.pageKinds(
        Array.from({ length: 11 }, (_, i) => i),
        1,
      ),
    ).toEqual([8, 9, 10]);
    expect(p.tap.kindIndex(1, 0)).toBe(8);
    ws.setCurrentPage(1);
    // A fresh install has "删除" and four kinds, indexes 0 to 4, so button 0 of page 1 points past
    // the end.
    await expect(p.tap.onShiftButtonTap(0, noQuestion)).rejects.toThrow('no shift kind at 8');
    // The error ends the tap before anything was stored or moved.
    expect(await roster(p)).toEqual([]);
    expect(ws.focusedDay).toEqual(may13);
  });

  it('gives the first button of the second page the ninth kind, with ten shown kinds', async () => {
    const first = await start();
    // Six more kinds after the four defaults, stored before the next start loads them.
    const last = Math.max(...first.state.workStore.workStatus.map((w) => w.id));
    // New ids continue after the highest stored one, so they cannot collide with the default
    // kinds.
    for (let i = 1; i <= 6; i++) {
      await first.db.workProvider.insert(
        new first.db.Work({
          id: last + i,
          isShow: 1,
          name: `K${i}`,
          color: '4281175262',
          start_time: '',
          end_time: '',
        }),
      );
    }
    const next = await first.restart();
    await next.state.loadStartupData(new Date(2024, 4, 13, 9));
    const p = Object.assign(next, { tap: await import('./shift-assignment') });
    const ws = p.state.workStore;
    ws.setFocusedDay(may13);
    // "删除" and ten kinds: 11 buttons on pages of 8 and 3.
    expect(ws.calWorks.map((w) => w.name)).toHaveLength(11);
    expect(ws.pageCount).toBe(2);
    expect([0, 1].map((n) => p.tap.pageKinds(ws.calWorks, n).length)).toEqual([8, 3]);
    const ninth = ws.calWorks[8]!;
    // Index 0 is "删除", 1 to 4 are the defaults and K1 starts at 5, so index 8 is K4.
    expect(ninth.name).toBe('K4');
    // Position 0 on page 1 is index 8 and position 2 is index 10. The second tap lands on 14 May
    // because the first moved the focus.
    await p.tap.onShiftButtonTap(0, noQuestion, 1);
    await p.tap.onShiftButtonTap(2, noQuestion, 1);
    expect(await roster(p)).toEqual([
      { mid: ME, class_id: ninth.id, date: '2024-05-13 00:00:00.000', is_show: 1 },
      { mid: ME, class_id: ws.calWorks[10]!.id, date: '2024-05-14 00:00:00.000', is_show: 1 },
    ]);
    expect(ws.calWorks[10]!.name).toBe('K6');
  });

  it('gives the kind of the tapped button even when the shared page field names another page', async () => {
    const p = await start();
    // The workbench's bar was left on its second page.
    p.state.workStore.setCurrentPage(1);
    // The explicit page 0 wins over `currentPage`. With page 1 the index would be at least 8,
    // where this install has no kind, and the tap would throw.
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion, 0);
    expect((await roster(p)).map((r) => r['class_id'])).toEqual([kindId(p, '早班')]);
  });

  it('stores nothing without a shown member but still moves on', async () => {
    const p = await start();
    // Member id 0 stands for nobody shown: the tap skips both storing and clearing, but its
    // closing step still moves the focus.
    p.state.setShownMember(0, '');
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    expect(await roster(p)).toEqual([]);
    expect(p.state.workStore.focusedDay).toEqual(new Date(2024, 4, 14));
  });
});

describe('a long press on a shift button', () => {
  /** A vibrator whose query answers `answer` (a rejected query is no answer either). */
  async function recordingVibrator(answer: 'yes' | 'no' | 'none' | 'fails') {
    const { setVibration } = await import('../platform/vibration');
    const calls: number[] = [];
    // Only `hasVibrator` and `vibrate` matter here. The long press turns a rejected query into
    // `undefined`, the same as no answer.
    setVibration({
      hasVibrator: () =>
        answer === 'fails'
          ? Promise.reject(new Error('no vibration service'))
          : Promise.resolve(answer === 'none' ? undefined : answer === 'yes'),
      vibrate: (ms) => void calls.push(ms),
      startPattern: () => {},
      cancel: () => {},
    });
    return calls;
  }

  // A "no" still buzzes, because the code only tests whether an answer came at all. Whether the
  // deletion opens depends on index 0 alone, not on the vibrator.
  it.each([
    // [vibrator answer, page, position, buzzes, batch deletion opened for]
    ['yes', 0, 0, [20], [ME]],
    ['no', 0, 0, [20], [ME]],
    ['none', 0, 0, [], [ME]],
    ['fails', 0, 0, [], [ME]],
    ['yes', 0, 1, [20], []],
    ['none', 0, 1, [], []],
    // The first button of the second page is the ninth kind, not "删除".
    ['yes', 1, 0, [20], []],
    ['no', 1, 1, [20], []],
  ] as const)('vibrator answers %s, page %i, position %i', async (answer, page, pos, buzzes, opened) => {
    const p = await start();
    const calls = await recordingVibrator(answer);
    const asked: number[] = [];
    await p.tap.onShiftButtonLongPress(pos, (mid) => asked.push(mid), page);
    expect([calls, asked]).toEqual([buzzes, opened]);
    // Nothing is stored and the focus stays.
    expect(await roster(p)).toEqual([]);
    expect(p.state.workStore.focusedDay).toEqual(may13);
  });

  it('opens the batch deletion with member 0 while no member is shown', async () => {
    const p = await start();
    await recordingVibrator('yes');
    p.state.setShownMember(0, '');
    const asked: number[] = [];
    // The long press hands the member id on unchecked, so whoever opens the deletion must cope
    // with 0.
    await p.tap.onShiftButtonLongPress(0, (mid) => asked.push(mid), 0);
    expect(asked).toEqual([0]);
  });
});

describe('"删除" and the pay of the day', () => {
  async function withPayDay(p: Proc) {
    const date = '2024-05-13 00:00:00.000';
    const payDay = new p.db.PayDay({ mid: ME, date });
    // The pay day goes into both the table and the store: the tap decides from the store whether
    // to ask, and a confirmed deletion must empty both.
    await p.db.payDayDbProvider.insert(payDay);
    p.state.memberStore.setPayDays(new Map([[p.state.payDayKey(ME, date), payDay]]));
  }

  it('clears the day; on a pay day "确认" also removes the pay day, any other close keeps it', async () => {
    for (const confirm of [true, false]) {
      const p = await start();
      await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
      p.state.workStore.setFocusedDay(may13);
      await withPayDay(p);
      let asked = 0;
      await p.tap.onShiftButtonTap(0, () => {
        asked++;
        // This runs while the tap waits for the question, so the focus is still on 13 May.
        // `deleteFocusedPayDay` reads that focus and would look at the wrong day once the tap had
        // moved on.
        if (confirm) p.tap.deleteFocusedPayDay(ME);
        return Promise.resolve();
      });
      expect(asked).toBe(1);
      expect(await roster(p)).toEqual([]);
      expect(p.state.memberStore.events.size).toBe(0);
      const payDays = await (await p.raw()).rawQuery('select * from PayDay', []);
      expect(payDays.length).toBe(confirm ? 0 : 1);
      expect(p.state.memberStore.payDays.size).toBe(confirm ? 0 : 1);
    }
  });

  it('drops the first pay record of the day only when the shift changed', async () => {
    const p = await start();
    const early = kindId(p, '早班');
    // Pay records carry the date without a time, unlike roster rows, and the removal compares
    // exactly that text.
    const record = (id: number, date = '2024-05-13') =>
      new p.db.PayrollRecord({
        id,
        mid: ME,
        classId: early,
        date,
        workTime: 3_600_000,
        compensation: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      });
    p.state.memberStore.setPayrolls([record(1), record(2), record(3, '2024-05-20')]);
    const ids = () => p.state.memberStore.payrolls.map((r) => r.id);

    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    // Records 1 and 2 share the day, but one changed shift removes only the first match. Record 3
    // belongs to another day.
    expect(ids()).toEqual([2, 3]);
    // The same kind again: nothing changed, the record stays.
    p.state.workStore.setFocusedDay(may13);
    await p.tap.onShiftButtonTap(position(p, '早班'), noQuestion);
    expect(ids()).toEqual([2, 3]);
    // "删除" on an empty day changes nothing either: that day's own record stays.
    p.state.workStore.setFocusedDay(new Date(2024, 4, 20));
    await p.tap.onShiftButtonTap(0, noQuestion);
    // Clearing a day that memory shows as empty decides about the pay record only when the table
    // reports how many rows went. Checking earlier would pass even if the record were dropped
    // later.
    await p.state.rosterWritesSettled();
    expect(ids()).toEqual([2, 3]);
    // Deleting the entry drops it.
    p.state.workStore.setFocusedDay(may13);
    await p.tap.onShiftButtonTap(0, noQuestion);
    // The entry was in memory, so this tap counts as a change and drops record 2 at once, without
    // waiting for the table.
    expect(ids()).toEqual([3]);
  });

  it('drops the pay record when "删除" clears a row of a hidden kind, which memory does not hold', async () => {
    const p = await start();
    const late = kindId(p, '晚班');
    const db = await p.raw();
    await db.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, 0)', [
      ME,
      late,
      '2024-05-13 00:00:00.000',
    ]);
    p.state.memberStore.setPayrolls([
      new p.db.PayrollRecord({
        id: 7,
        mid: ME,
        classId: late,
        date: '2024-05-13',
        workTime: 3_600_000,
        compensation: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      }),
    ]);
    expect(p.state.memberStore.events.size).toBe(0);
    // Memory shows no shift, so the tap itself changes nothing. The write then reports one deleted
    // row, and the record is removed for the day the tap began on, since the focus may already be
    // on the 14th.
    await p.tap.onShiftButtonTap(0, noQuestion);
    // Reading the roster first also waits for the queued deletion, on which the pay record check
    // below depends.
    expect(await roster(p)).toEqual([]);
    expect(p.state.memberStore.payrolls).toEqual([]);
    expect(p.state.workStore.focusedDay).toEqual(new Date(2024, 4, 14));
  });
});
