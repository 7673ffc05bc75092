/*
 * Checks `MemberStore` against the shared in-memory `model`: the cases put rows there, build
 * private stores or call their rebuild methods, then compare the store's copies with the rows.
 * Since a store copies at construction, whatever should appear in its first copies must be in
 * `model` or the preferences before `new MemberStore()`. The model, focused day and preferences
 * outlive a case, so the hook resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Member, MemberBacklog, MemberEvent } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { dayText } from '../lib/date-format';
import { MemberStore } from './member-store';
import { backlogKey, DEFAULT_MEMBER_ID, eventKey, model } from './model';
import { workStore } from './work-store';

// Vitest hoists this above the imports, so modules loaded here that import `refreshStatistics` get
// a stub that resolves at once and computes nothing.
vi.mock('./refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));

/**
 * Months count from zero, so 4 is May.
 */
const may1 = new Date(2024, 4, 1);

function member(id: number, name: string, isShow = 1): Member {
  return new Member({ id, isShow, name });
}

beforeEach(() => {
  openPreferences(createMemoryPreferences());
  model.group.length = 0;
  model.memberEvents.clear();
  model.memberBacklogs.clear();
  model.groupId = DEFAULT_MEMBER_ID;
  // A new store splits the to-dos of this day, so it must match the date of the rows the cases
  // insert.
  workStore.setFocusedDay(may1);
});

describe('MemberStore', () => {
  it('copies the model when built and reads the backup hint', () => {
    model.group.push(member(1, 'a'), member(2, 'b', 0));
    const e = new MemberEvent({ mid: 1, classId: 7, date: dayText(may1) });
    model.memberEvents.set(eventKey(may1, 1), e);
    // Replaces the hook's preferences before the store is built, because the constructor reads the
    // hint once.
    openPreferences(createMemoryPreferences({ isBackupHint: false }));
    const s = new MemberStore();
    expect(s.memberStatus.map((m) => m.id)).toEqual([1, 2]);
    expect(s.memberStatus).not.toBe(model.group);
    expect([s.workMember, s.calMembers].map((l) => l.map((m) => m.id))).toEqual([[1], [1]]);
    expect([...s.hashset]).toEqual([e]);
    expect(s.events).not.toBe(model.memberEvents);
    expect([s.isBackupHint, s.checkedMember, s.memberGroupId, s.isHourlyWage, s.radio]).toEqual([
      false,
      '自己',
      DEFAULT_MEMBER_ID,
      1,
      true,
    ]);
  });

  it('rebuilds members and entries, leaving the previous copies empty', () => {
    const s = new MemberStore();
    const oldEvents = s.events;
    model.group.push(member(1, 'a'), member(2, 'b', 0));
    model.memberEvents.set(eventKey(may1, 1), new MemberEvent({ mid: 1, classId: 7, date: dayText(may1) }));
    // Member 2 is hidden, so it reaches `memberStatus` but is filtered out of `workMember`.
    s.updateMember();
    expect(s.memberStatus.map((m) => m.id)).toEqual([1, 2]);
    expect(s.workMember.map((m) => m.id)).toEqual([1]);
    expect([...s.events.keys()]).toEqual([eventKey(may1, 1)]);
    expect(oldEvents.size).toBe(0);
  });

  it('starts a private instance with the shown member of the moment', () => {
    model.groupId = 42;
    expect(new MemberStore().memberGroupId).toBe(42);
  });

  it.each([
    ['two commas in a row', 'a,,b', ['a', '', 'b']],
    ['an empty text', '', ['']],
    ['no row for the day', undefined, []],
  ])('splits the day to-dos: %s', (_, backlog, items) => {
    // Compared with undefined, not by truthiness: the empty text must still create a row, whose
    // split gives one empty item, while a missing row gives none.
    if (backlog !== undefined) {
      const row = new MemberBacklog({ mid: 5, date: dayText(may1), backlog });
      model.memberBacklogs.set(backlogKey(dayText(may1), 5), row);
    }
    // another member's to-dos on the same day are not the shown member's
    model.memberBacklogs.set(
      backlogKey(dayText(may1), 6),
      new MemberBacklog({ mid: 6, date: dayText(may1), backlog: 'x' }),
    );
    const s = new MemberStore();
    s.setMemberGroupId(5);
    const held = s.memberSomeDayBacklogs;
    held.push('stale');
    // Setting the member id does not recompute the items. This call empties the held array in
    // place, which removes 'stale', then installs a new one for member 5.
    s.memberSomeDayBacklogList();
    expect(s.memberSomeDayBacklogs).toEqual(items);
    expect(held).toEqual([]);
  });

  it('builds the starting to-dos of the focused day for the shown member', () => {
    model.groupId = 5;
    model.memberBacklogs.set(
      backlogKey(dayText(may1), 5),
      new MemberBacklog({ mid: 5, date: dayText(may1), backlog: '08:00#起床#1#e30=#30,买菜' }),
    );
    // Only commas separate items, so the one comma gives two and the '#' and '=' marks stay inside
    // the first.
    expect(new MemberStore().memberSomeDayBacklogs).toEqual(['08:00#起床#1#e30=#30', '买菜']);
  });

  it('drops one to-do day from the model and the copy', () => {
    const keep = new MemberBacklog({ mid: 6, date: dayText(may1), backlog: 'x' });
    const drop = new MemberBacklog({ mid: 5, date: dayText(may1), backlog: 'y' });
    model.memberBacklogs.set(backlogKey(dayText(may1), 6), keep);
    model.memberBacklogs.set(backlogKey(dayText(may1), 5), drop);
    const s = new MemberStore();
    const held = s.memberBacklog;
    // The key joins date and member id, so member 6's row on the same day survives.
    s.removeBacklog(drop);
    expect([...model.memberBacklogs.values()]).toEqual([keep]);
    expect([...s.memberBacklog.values()]).toEqual([keep]);
    expect(held.size).toBe(0);
  });

  it('names every observable in its text form', () => {
    const text = new MemberStore().toString();
    const names = text.split('\n').map((l) => l.split(': ')[0]);
    // One line for each field of `MemberStoreFields`, in definition order; adding an observable
    // changes this count.
    expect(names).toHaveLength(33);
    expect(names.slice(0, 2)).toEqual(['memberStatus', 'calMembers']);
    expect(names.at(-1)).toBe('qrComplete');
  });
});
