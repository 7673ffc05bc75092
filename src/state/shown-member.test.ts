/*
 * Checks which member the calendar shows, what its member popup lists, and how the choice survives
 * a restart. The first suite fills the shared model, sets a shown member and calls
 * `updateCalMember`, which runs the list builder that importing the shown-member module installs.
 * The second works on fresh processes: a first start writes the row, and a restart reads it back
 * and corrects the starting member.
 */
import { dayText } from '../lib/date-format';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { Member } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { updateScreenMetrics } from '../ui/screen';
import { memberStore } from './member-store';
import { DEFAULT_MEMBER_ID, model } from './model';
import { MANAGE, setShownMember, SHOWN_MEMBER_ROW_ID } from './shown-member';

// Also replaces the module for the fresh processes below, which count its calls.
vi.mock('./refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));

function members(...list: [id: number, name: string, isShow?: number][]): void {
  // Emptied in place, because the store's code reads this same array; members count as shown
  // unless a 0 is given.
  model.group.length = 0;
  for (const [id, name, isShow = 1] of list) model.group.push(new Member({ id, isShow, name }));
}

/**
 * The name in the store and the two ids change together, so the tests compare all three at once.
 */
function shown(): [string, number, number] {
  return [memberStore.checkedMember, model.groupId, memberStore.memberGroupId];
}

describe('the calendar member list', () => {
  beforeEach(() => {
    openPreferences(createMemoryPreferences());
  });

  it('keeps a shown member that is still shown and lists every shown member', () => {
    members([1, '自己'], [2, '小王', 0], [3, '小李']);
    setShownMember(3, '小李');
    memberStore.updateCalMember();
    expect(shown()).toEqual(['小李', 3, 3]);
    expect(memberStore.calMembers.map((m) => m.id)).toEqual([1, 3]);
    // An item's value is its position among the shown members, not an id: member 3 is at position
    // 1, as member 2 is hidden.
    expect(memberStore.popItemList.map((p) => (p.kind === 'item' ? p.value : 'divider'))).toEqual([
      0,
      1,
      'divider',
      MANAGE,
    ]);
    const [self, , divider, manage] = memberStore.popItemList;
    expect(self).toMatchObject({ label: '自己', height: 48, color: 0xffffffff });
    expect(divider).toMatchObject({ height: 0, color: 0xff333333 });
    expect(manage).toMatchObject({ label: MANAGE, height: 48, color: 0xff444444 });
  });

  it.each<[string, [number, string, number][]]>([
    [
      'is hidden',
      [
        [1, '自己', 0],
        [2, '小王', 1],
        [3, '小李', 1],
      ],
    ],
    [
      'is gone while another member has its name',
      [
        [2, '自己', 1],
        [3, '小李', 1],
      ],
    ],
  ])('moves the choice to the first shown member when the shown one %s', (_, list) => {
    // Member 1 cannot stay in either case, and member 2 comes first. In the second case the name
    // stays "自己" while the id changes, which a search by name would miss.
    members(...list);
    setShownMember(1, '自己');
    memberStore.updateCalMember();
    const first = memberStore.calMembers[0]!;
    expect(shown()).toEqual([first.name, first.id, first.id]);
  });

  it('keeps the shown member by its id when it was renamed', () => {
    // The shown member stands second, so a wrong fall back to the first one would be noticed.
    members([2, '小王'], [1, '新名字']);
    setShownMember(1, '新名字');
    memberStore.updateCalMember();
    expect(shown()).toEqual(['新名字', 1, 1]);
  });

  it('keeps design sizes whatever the screen, for the calendar to scale', () => {
    members([1, '自己']);
    setShownMember(1, '自己');
    // Half as wide again as the 360 set back below: a scaled font size would be 24 instead of 16.
    updateScreenMetrics({ width: 540, height: 960, devicePixelRatio: 3 });
    try {
      memberStore.updateCalMember();
    } finally {
      // The metrics are shared by the module, so they are put back even when the update throws.
      updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 1 });
    }
    const [item, divider] = memberStore.popItemList;
    expect(item).toMatchObject({ fontSize: 16, height: 48 });
    expect(divider?.kind === 'divider' && divider.thickness).toBe(0.33);
  });

  it('shows nobody when every member is hidden', () => {
    members([1, '自己', 0], [2, '小王', 0]);
    setShownMember(1, '自己');
    memberStore.updateCalMember();
    // With nobody left to fall back on, the id becomes 0 and the management entry's label stands
    // in for the name.
    expect(shown()).toEqual([MANAGE, 0, 0]);
    expect(memberStore.popItemList.map((p) => p.kind)).toEqual(['divider', 'item']);
    expect(memberStore.popItemList[1]).toMatchObject({ value: MANAGE });
  });

  it('keeps whichever of two same-named members was shown', () => {
    members([1, '小王'], [2, '小王']);
    setShownMember(2, '小王');
    memberStore.updateCalMember();
    expect(shown()).toEqual(['小王', 2, 2]);
  });

  it.each([
    ['一二三四五六', '一二三四五六'],
    ['一二三四五六七', '一二三四五六..'],
  ])('labels %s as %s', (name, label) => {
    members([1, name]);
    setShownMember(1, name);
    memberStore.updateCalMember();
    expect(memberStore.popItemList[0]).toMatchObject({ label });
  });
});

describe('restoring the shown member', () => {
  async function freshProcess(start: () => Promise<TestProcess>) {
    const proc = await start();
    const prefs = await import('../platform/preferences');
    prefs.openPreferences(prefs.createMemoryPreferences());
    const state = await import('./index');
    const { refreshStatistics } = await import('./refresh-statistics');
    // Forgets calls made while the modules loaded, so that the count below starts at zero; the
    // mocked result stays.
    vi.mocked(refreshStatistics).mockClear();
    // With an empty group `checked` would rewrite the row from the starting member instead of
    // restoring the choice.
    state.model.group.push(proc.db.Member.defaultSelf());
    return { proc, state, refreshStatistics };
  }

  it('writes the row on a first start and restores the choice on the next', async () => {
    const first = await freshProcess(() => startProcess());
    expect(first.state.memberStore.checkedMember).toBe('自己');
    await first.state.checked();
    const row = await first.proc.db.placeProvider.getPlace(SHOWN_MEMBER_ROW_ID);
    expect([row.name, row.desc]).toEqual(['自己', String(DEFAULT_MEMBER_ID)]);
    expect(first.state.memberStore.memberGroupId).toBe(DEFAULT_MEMBER_ID);
    expect(first.state.memberStore.selectMember.map((m) => [m.id, m.name])).toEqual([
      [DEFAULT_MEMBER_ID, '自己'],
    ]);
    expect(first.refreshStatistics).toHaveBeenCalledTimes(1);

    // the user picks another member in the calendar, which rewrites the row
    const { Info } = first.proc.db;
    await first.proc.db.placeProvider.update(new Info({ id: SHOWN_MEMBER_ROW_ID, name: '小王', desc: '2' }));
    const next = await freshProcess(() => first.proc.restart());
    // The stored id is accepted only if the group holds it, so the member must be there before
    // `checked` runs.
    next.state.model.group.push(new next.proc.db.Member({ id: 2, isShow: 1, name: '小王' }));
    // 小王 has a to-do on the focused day; the day's list was read for the starting member.
    next.state.memberStore.memberSomeDayBacklogList();
    const focused = next.state.workStore.focusedDay;
    const date = dayText(focused);
    // Added after the day's list was read, so it can appear only if `checked` reads that list
    // again for member 2.
    next.state.model.memberBacklogs.set(
      next.state.backlogKey(date, 2),
      new next.proc.db.MemberBacklog({ mid: 2, date, backlog: '交班' }),
    );
    await next.state.checked();
    const s = next.state.memberStore;
    expect([s.checkedMember, next.state.model.groupId, s.memberGroupId]).toEqual(['小王', 2, 2]);
    expect(s.selectMember.map((m) => [m.id, m.name])).toEqual([[2, '小王']]);
    expect(s.memberSomeDayBacklogs[0]).toBe('交班');
  });
});
