/*
 * Runs the member actions against a real database and checks each outcome in several places: the
 * stored rows, the in-memory store, the toasts, the analytics events and the notification
 * requests. `started()` seeds the rows in one state process, restarts it, loads the state from
 * those rows and only then imports the actions, which is why the imports up here are types only.
 * Each test calls `started()` for itself and then acts on the list 自己, 小王, 小李, whose positions 0,
 * 1 and 2 are what the actions take.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as Actions from './member-actions';
import type * as Toasts from '../platform/toast';
import type * as Analytics from '../platform/analytics';

/**
 * Noon on 1 May 2024 (months count from 0), a day before the first roster entry. It is handed to
 * the actions as the current time, so new ids and alarm times are predictable.
 */
const NOW = new Date(2024, 4, 1, 12);
const SELF = 10010101;
const WANG = 20;
const LI = 30;
const EARLY = 1;
/**
 * The notification id written inside the to-do's text below; deleting the member must cancel
 * exactly this id.
 */
const REMINDER = 777;
/**
 * Gives the stored form of a day in May, so `day(2)` is "2024-05-02 00:00:00.000".
 */
const day = (d: number) => dayText(new Date(2024, 4, d));
const DISK_FULL = new Error('disk full');

type Started = StateProcess & {
  actions: typeof Actions;
  toasts: typeof Toasts;
  analytics: typeof Analytics;
  events: string[];
};

/**
 * Three members of sorts 1–3, the shown one "小王"; both 小王 and 自己 work
 * early shifts, 小王's first. 小王 has a to-do with a reminder, a pay day and
 * a day pay record; one shift alarm rings before early shifts.
 */
async function started(): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  await d.workProvider.insert(
    new d.Work({
      id: EARLY,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '11:00',
    }),
  );
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: WANG, isShow: 1, name: '小王', sort: 2 }));
  await d.memberProvider.insert(new d.Member({ id: LI, isShow: 1, name: '小李', sort: 3 }));
  // 小王 holds two of the three entries, on the 2nd and 3rd; the one on the 5th is what must survive
  // when that member is deleted.
  const entries: [number, number][] = [
    [WANG, 2],
    [WANG, 3],
    [SELF, 5],
  ];
  for (const [mid, n] of entries) {
    await d.memberEventProvider.insert(new d.MemberEvent({ mid, classId: EARLY, date: day(n), isShow: 1 }));
  }
  await d.memberBacklogProvider.insert(
    new d.MemberBacklog({ mid: WANG, date: day(2), backlog: `买菜,08:00#开会#${REMINDER}##` }),
  );
  await d.payDayDbProvider.insert(new d.PayDay({ mid: WANG, date: day(2) }));
  // The alarm is tied to the early shift through the JSON list in `work`. Of its time only 06:30
  // shows up in the ring the delete test expects; the April date does not.
  await d.alarmDbProvider.insert(
    new d.Alarm({
      id: 41,
      alarmId: 41,
      time: '2024-04-01 06:30:00.000',
      work: JSON.stringify([EARLY]),
      isShow: 1,
      label: 'a',
      dayIndex: 0,
    }),
  );
  // From here on the state comes from the stored rows alone, not from anything the seeding process
  // still held in memory.
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  p.state.setShownMember(WANG, '小王');
  p.state.memberStore.updateCalMember();
  const actions = await import('./member-actions');
  const toasts = await import('../platform/toast');
  const analytics = await import('../platform/analytics');
  const events: string[] = [];
  // The replacement records the event names in order and does not call through; `void` drops the
  // new length that `push` returns.
  vi.spyOn(analytics.RangersApplogPlugin, 'onEventV3').mockImplementation((name) => void events.push(name));
  // Empties the journal after the set-up, so the tests can compare the whole list of toasts with
  // what one action showed.
  toasts.clearToastJournal();
  return Object.assign(p, { actions, toasts, analytics, events });
}

/**
 * Reads with plain SQL past the providers and the store, so a change that was made only in memory
 * cannot pass for a stored one.
 */
async function rows(p: StateProcess, sql: string): Promise<Record<string, unknown>[]> {
  const db = await p.raw();
  return db.rawQuery(sql, []);
}

const names = (p: StateProcess) => p.state.memberStore.memberStatus.map((m) => m.name);
const toastTexts = (p: Started) => p.toasts.toastJournal().map((t) => t.text);
const storedMembers = (p: StateProcess) =>
  rows(p, 'select id, name, is_show, sort from Member order by sort, id');

describe('the member actions', () => {
  // The id is the creation time in milliseconds, and the sort is one above the highest: 3 + 1 = 4.
  it('adds a member after the highest sort, stored before it shows', async () => {
    const p = await started();
    expect(await p.actions.newMember('小张', NOW)).toBe(true);
    const id = NOW.getTime();
    expect(await rows(p, `select name, is_show, sort from Member where id = ${id}`)).toEqual([
      { name: '小张', is_show: 1, sort: 4 },
    ]);
    expect(names(p)).toEqual(['自己', '小王', '小李', '小张']);
    expect(p.state.memberStore.calMembers.map((m) => m.name)).toContain('小张');
    expect(toastTexts(p)).toEqual(['保存成功']);
    expect(p.events).toEqual(['MemberNew']);
  });

  // The second add starts before the first has finished, with the same clock value, so the id has
  // to move on by one. `sort > 3` picks out just the two added rows.
  it('gives two adds in one millisecond two ids, and an empty name is taken', async () => {
    const p = await started();
    await Promise.all([p.actions.newMember('', NOW), p.actions.newMember('b', NOW)]);
    const added = await rows(p, 'select id, name from Member where sort > 3 order by sort');
    expect(added).toEqual([
      { id: NOW.getTime(), name: '' },
      { id: NOW.getTime() + 1, name: 'b' },
    ]);
  });

  it('renames the shown member and the calendar shows the new name', async () => {
    const p = await started();
    expect(await p.actions.editMember(1, 1, '王五')).toBe(true);
    expect(await rows(p, `select name from Member where id = ${WANG}`)).toEqual([{ name: '王五' }]);
    const { memberStore } = p.state;
    expect(memberStore.checkedMember).toBe('王五');
    expect(memberStore.memberGroupId).toBe(WANG);
    expect(memberStore.popItemList.some((i) => i.kind === 'item' && i.label === '王五')).toBe(true);
    expect(p.events).toEqual(['MemberEdit']);
    // A successful rename is silent, unlike an add, which confirms with a toast.
    expect(toastTexts(p)).toEqual([]);
  });

  it('hides the shown member: the workbench and the popup drop it, the calendar shows the first shown', async () => {
    const p = await started();
    expect(await p.actions.toggleMemberShown(1)).toBe(true);
    const { memberStore } = p.state;
    expect(await rows(p, `select is_show from Member where id = ${WANG}`)).toEqual([{ is_show: 0 }]);
    expect(memberStore.workMember.map((m) => m.name)).toEqual(['自己', '小李']);
    expect(memberStore.popItemList.filter((i) => i.kind === 'item').map((i) => i.label)).toEqual([
      '自己',
      '小李',
      '管理',
    ]);
    // The hidden member was the one on the calendar, so the selection has to move: id and name
    // change together to the first member still shown.
    expect([memberStore.memberGroupId, memberStore.checkedMember]).toEqual([SELF, '自己']);
    expect(memberStore.selectMember.map((m) => m.id)).toEqual([SELF]);
    // Shown again: it keeps its place.
    expect(await p.actions.toggleMemberShown(1)).toBe(true);
    expect(memberStore.workMember.map((m) => m.name)).toEqual(['自己', '小王', '小李']);
  });

  // Only the member row and its roster entries go. The to-do and pay day rows stay under the
  // deleted member's id, yet the to-do's reminder must not ring any more.
  it('deletes a member with its roster, keeps its to-do, cancels its reminder and re-arms the shift alarm', async () => {
    const p = await started();
    const journal = () => p.notifications.notifications().journal();
    // Requests made during the set-up are already in the journal; remembering its length lets the
    // test look only at what the delete adds.
    const before = journal().length;
    expect(await p.actions.deleteMember(1, NOW)).toBe(true);
    expect(await storedMembers(p)).toEqual([
      { id: SELF, name: '自己', is_show: 1, sort: 1 },
      { id: LI, name: '小李', is_show: 1, sort: 3 },
    ]);
    expect(await rows(p, 'select mid from MemberEvent')).toEqual([{ mid: SELF }]);
    expect(await rows(p, 'select mid from MemberBacklog')).toEqual([{ mid: WANG }]);
    expect(await rows(p, 'select mid from PayDay')).toEqual([{ mid: WANG }]);
    const { memberStore, model } = p.state;
    // The roster is held in memory twice, in the model's map and in the store's set, and both must
    // lose the deleted member's entries.
    expect([...model.memberEvents.values()].map((e) => e.mid)).toEqual([SELF]);
    expect([...memberStore.hashset].map((e) => e.mid)).toEqual([SELF]);
    expect(names(p)).toEqual(['自己', '小李']);
    expect(memberStore.memberGroupId).toBe(SELF);

    const requests = journal().slice(before);
    expect(requests).toContainEqual({ kind: 'cancel', id: REMINDER });
    // The alarm now rings before 自己's early shift of the 5th, 06:30.
    const created = requests.flatMap((r) => (r.kind === 'create' ? [r.notification.fireAt] : []));
    // Compares the complete list of created notifications, so a ring left over for the removed
    // shifts of the 2nd or 3rd would fail the test too.
    expect(created).toEqual([new Date(2024, 4, 5, 6, 30)]);
  });

  it('never deletes the default member', async () => {
    const p = await started();
    expect(await p.actions.deleteMember(0, NOW)).toBe(false);
    expect(names(p)).toEqual(['自己', '小王', '小李']);
  });

  // `to` is a gap in the list while the dragged row is still in it. Dragging 0 to 2 takes 自己 out
  // and puts it before the old row 2, giving 小王, 自己, 小李; dragging upwards needs no such shift.
  it.each<[string, number, number, string[]]>([
    ['one up', 2, 1, ['自己', '小李', '小王']],
    ['one down (the drop counts the dragged row)', 0, 2, ['小王', '自己', '小李']],
    ['to the top', 2, 0, ['小李', '自己', '小王']],
  ])('moves a member %s and numbers every sort 1, 2, 3', async (_, from, to, order) => {
    const p = await started();
    expect(await p.actions.reorderMembers(from, to)).toBe(true);
    expect(names(p)).toEqual(order);
    expect((await storedMembers(p)).map((r) => [r.name, r.sort])).toEqual(order.map((n, i) => [n, i + 1]));
    expect(p.state.memberStore.calMembers.map((m) => m.name)).toEqual(order);
  });

  // A sortable list reports the index the row ends up at. Moving down, 0 to 1, becomes drop
  // position 2 because the row's old place still counts; moving up or staying keeps the index.
  it('turns a sortable list’s final index into the drop position', async () => {
    const p = await started();
    expect([
      p.actions.dropPosition(0, 1),
      p.actions.dropPosition(2, 1),
      p.actions.dropPosition(1, 1),
    ]).toEqual([2, 1, 1]);
  });

  // Each row holds a label, the expected toast, a function that plants the fault and the action
  // that runs into it. Single writes reject through a mock; the reorder and the delete get a
  // statement on a table that does not exist, so the database itself fails among otherwise valid
  // statements.
  it.each<[string, string, (p: Started) => unknown, (p: Started) => Promise<boolean>]>([
    [
      'an add',
      '保存失败',
      (p) => vi.spyOn(p.db.memberProvider, 'insert').mockRejectedValueOnce(DISK_FULL),
      (p) => p.actions.newMember('x', NOW),
    ],
    [
      'a rename',
      '保存失败',
      (p) => vi.spyOn(p.db.memberProvider, 'update').mockRejectedValueOnce(DISK_FULL),
      (p) => p.actions.editMember(1, 1, 'x'),
    ],
    [
      'a hide',
      '保存失败',
      (p) => vi.spyOn(p.db.memberProvider, 'update').mockRejectedValueOnce(DISK_FULL),
      (p) => p.actions.toggleMemberShown(1),
    ],
    [
      'a reorder whose last row fails',
      '保存失败',
      (p) => {
        // Bound before the spy takes its place; calling the method from inside the mock would call
        // the mock again without end.
        const real = p.db.memberProvider.updateStatement.bind(p.db.memberProvider);
        vi.spyOn(p.db.memberProvider, 'updateStatement').mockImplementation((m) =>
          m.id === LI ? { sql: 'update NoSuchTable set sort = ?', args: [1] } : real(m),
        );
      },
      (p) => p.actions.reorderMembers(2, 0),
    ],
    [
      'a delete whose roster delete fails',
      '删除失败',
      (p) =>
        vi
          .spyOn(p.db.memberEventProvider, 'deleteMemberStatement')
          .mockResolvedValueOnce({ sql: 'DELETE FROM NoSuchTable WHERE mid = ?', args: [WANG] }),
      (p) => p.actions.deleteMember(1, NOW),
    ],
  ])('%s that fails changes nothing and says so', async (_, text, fail, act) => {
    const p = await started();
    const tables = async () => [
      await storedMembers(p),
      await rows(p, 'select mid, date from MemberEvent order by mid, date'),
    ];
    // Taken before the fault is planted, as the reference for the comparison after the action.
    // Equal tables show that the statements which did work were not kept either.
    const stored = await tables();
    fail(p);
    expect(await act(p)).toBe(false);
    expect(await tables()).toEqual(stored);
    expect(names(p)).toEqual(['自己', '小王', '小李']);
    // Visibility and sort are compared in memory as well, since a hide or a reorder applied before
    // its write failed would leave the names alone correct.
    expect(p.state.memberStore.memberStatus.map((m) => [m.isShow, m.sort])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
    expect(p.state.memberStore.checkedMember).toBe('小王');
    expect(p.state.model.memberEvents.size).toBe(3);
    expect(toastTexts(p)).toEqual([text]);
    expect(p.events).toEqual([]);
  });
});
