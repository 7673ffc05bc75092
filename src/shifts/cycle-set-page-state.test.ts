import { describe, expect, it, vi } from 'vitest';
import type { CycleSetPageState } from './cycle-set-page-state';
import { startStateProcess } from '../../test/state-process';

const NOW = new Date(2024, 4, 1, 12);

/** A first start with the default kinds and cycles, and the editor's module of that process. */
async function started() {
  const p = await startStateProcess();
  await p.state.loadStartupData(NOW);
  // Loaded after the start and not at the top, where only the type is imported: the editor has to
  // work on the same stores as `p.state`.
  const { CycleSetPageState, CYCLE_SET_PAGE } = await import('./cycle-set-page-state');
  const { NavigatorState } = await import('../platform/navigation');
  const toast = await import('../platform/toast');
  const nav = new NavigatorState();
  // `leave` pops only a page of this name, so a stack length of 1 means the editor is still open
  // and 0 that it closed.
  void nav.push({ name: CYCLE_SET_PAGE, render: () => null });
  // A position in this whole list equals a position on page 0 only for the first eight entries,
  // where `tagsOfPage` cuts.
  const kinds = p.state.workStore.calWorks;
  /** Tag position of a kind's name on the first page. */
  const tag = (name: string) => kinds.findIndex((k) => k.name === name);
  // Reads the store at each call, so it shows the days after the latest tap; a day whose kind is
  // gone gives undefined.
  const names = () => p.state.periodStore.period.map((d) => p.state.model.works.get(d[0])?.name);
  return { p, nav, toast, tag, names, make: () => new CycleSetPageState(nav) };
}

describe('the cycle editor', () => {
  it('appends, replaces and removes days at the cursor', async () => {
    const { p, tag, names, make } = await started();
    p.state.periodStore.setEditId(-1);
    const s = make();
    // Each tap finds the cursor at the day count, so it appends and moves the cursor on by one:
    // five taps leave it at 5.
    for (const n of ['早班', '中班', '晚班', '休息', '休息']) s.tapShiftTag(0, tag(n));
    expect(names()).toEqual(['早班', '中班', '晚班', '休息', '休息']);
    expect(s.cursor).toBe(5);
    // the pseudo tag on the extra slot does nothing
    expect(s.tapShiftTag(0, 0)).toBeUndefined();

    // Replacing a day leaves the cursor where it is, so both taps write slot 1 and the second
    // overwrites "晚班" with "早班".
    s.selectSlot(1);
    s.tapShiftTag(0, tag('晚班'));
    s.tapShiftTag(0, tag('早班'));
    expect(names()).toEqual(['早班', '早班', '晚班', '休息', '休息']);
    expect(s.cursor).toBe(1);

    // Asking changes nothing yet. After the removal the cursor is still 1, which is now the "晚班"
    // that followed.
    expect(s.tapShiftTag(0, 0)).toBe('askDelete');
    s.removeDayAtCursor();
    expect(names()).toEqual(['早班', '晚班', '休息', '休息']);
    expect(s.cursor).toBe(1);
  });

  it('refuses an empty name, stores a new cycle and selects it', async () => {
    const { p, nav, toast, tag, make } = await started();
    p.state.periodStore.setEditId(-1);
    const s = make();
    s.tapShiftTag(0, tag('早班'));
    toast.clearToastJournal();
    // The argument becomes the id of a new row; the empty name returns before any write, so 777 is
    // still free for the second save.
    await s.saveCycle(777);
    expect(toast.toastJournal().map((t) => t.text)).toEqual(['周期名称不能为空']);
    expect(nav.stack).toHaveLength(1);

    s.nameController.text = '早';
    await s.saveCycle(777);
    // Queried by SQL, so the check covers the stored row and not only the list in memory.
    const db = await p.raw();
    const early = p.state.workStore.calWorks[tag('早班')]!.id;
    expect(await db.rawQuery('select name, desc from WorkPeriod where id = 777', [])).toEqual([
      { name: '早', desc: JSON.stringify([[String(early), 1]]) },
    ]);
    const { periodStore } = p.state;
    // `insertCycle` selects the last entry after refreshing the list, which has to be the cycle
    // just added.
    expect(periodStore.periodStatus[periodStore.check]?.id).toBe(777);
    expect(nav.stack).toHaveLength(0);
  });

  it('a second tap on "保存" while the first is being written stores the cycle once', async () => {
    const { p, tag, make } = await started();
    p.state.periodStore.setEditId(-1);
    const s = make();
    s.tapShiftTag(0, tag('早班'));
    s.nameController.text = '双击';
    // The first call sets `saving` before the second one runs, so the second gets the same promise
    // and its id 802 is never used.
    await Promise.all([s.saveCycle(801), s.saveCycle(802)]);
    const db = await p.raw();
    expect(await db.rawQuery("select id from WorkPeriod where name = '双击'", [])).toEqual([{ id: 801 }]);
    expect(p.state.model.periods.filter((c) => c.name === '双击')).toHaveLength(1);
  });

  it('saves an opened cycle without the days of a kind that takes no part', async () => {
    const { p, tag, make } = await started();
    const { periodStore, workStore } = p.state;
    const middle = workStore.calWorks[tag('中班')]!;
    const { toggleShiftKind } = await import('./shift-kind-actions');
    await toggleShiftKind(middle, { now: NOW });
    const at = periodStore.periodStatus.findIndex((c) => c.name === '上三休二');
    const shown = JSON.parse(periodStore.periodStatus[at]!.desc) as [string, number][];
    periodStore.setEditId(at);
    // The constructor takes the day list as it finds it; days flagged 0 are dropped here. Four
    // remain, so the cursor opens at 4, behind the last day.
    periodStore.setPeriod(shown.filter((d) => d[1] !== 0));
    const s = make();
    expect(s.cursor).toBe(4);
    expect(s.nameController.text).toBe('上三休二');
    // No time is passed: an update keeps the id of the opened cycle.
    await s.saveCycle();
    const saved = JSON.parse(periodStore.periodStatus[at]!.desc) as [string, number][];
    expect(saved).toHaveLength(4);
    expect(saved.some((d) => d[0] === String(middle.id))).toBe(false);
    expect(periodStore.check).toBe(at);
  });
  // The last value is the expected day count: a new cycle starts empty and gets one day, a cleared
  // one has none.
  it.each<[string, number, (s: CycleSetPageState, early: number) => void, number]>([
    ['a new cycle with a day tapped', -1, (s, early) => void s.tapShiftTag(0, early), 1],
    ['the selected cycle cleared', 0, (s) => s.clear(), 0],
  ])('leaving %s unsaved keeps the edited days and stores nothing', async (_, editId, change, left) => {
    const { p, nav, tag, make } = await started();
    const { periodStore } = p.state;
    periodStore.setCheck(0);
    const stored = JSON.parse(periodStore.periodStatus[0]!.desc) as [string, number][];
    periodStore.setPeriod(stored);
    // With -1 the constructor replaces the list set just above with an empty one; with 0 it keeps
    // it.
    periodStore.setEditId(editId);
    const s = make();
    change(s, tag('早班'));
    s.leave();
    expect(periodStore.period).toHaveLength(left);
    expect(p.state.model.periods[0]!.desc).toBe(JSON.stringify(stored));
    expect(nav.stack).toHaveLength(0);
  });

  // The two ways a save fails: insert rejects, while update resolves with 0 changed rows and
  // carries no error to explain it.
  it.each([
    ['a new cycle whose row is not written', -1, 'insert', () => Promise.reject(new Error('disk full'))],
    ['an opened cycle whose row is gone', 0, 'update', () => Promise.resolve(0)],
  ] as const)(
    '%s says "保存失败" and keeps the page open with its days',
    async (_, editId, write, answer) => {
      const { p, nav, toast, tag, make } = await started();
      const { periodStore, model } = p.state;
      // Kept as text, so later changes to the list's objects cannot alter the snapshot.
      const stored = JSON.stringify(model.periods);
      periodStore.setEditId(editId);
      // The constructor reads only the name of an opened cycle, so its days have to be put in the
      // store first.
      if (editId !== -1)
        periodStore.setPeriod(JSON.parse(periodStore.periodStatus[editId]!.desc) as [string, number][]);
      const s = make();
      // Makes the days differ from the stored ones, so that keeping them can be told from loading
      // them again.
      s.tapShiftTag(0, tag('早班'));
      const days = [...periodStore.period];
      s.nameController.text = '失败';
      vi.spyOn(p.db.workPeriodDbProvider, write).mockImplementationOnce(answer);
      toast.clearToastJournal();
      await s.saveCycle(901);
      expect(toast.toastJournal().map((t) => t.text)).toEqual(['保存失败']);
      expect(nav.stack).toHaveLength(1);
      expect(JSON.stringify(model.periods)).toBe(stored);
      expect(periodStore.period).toEqual(days);
    },
  );
});
