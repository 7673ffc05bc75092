/*
 * Runs the day selection and the shift lookup against the real model and stores, with only the
 * statistics refresh mocked. Roster entries are written straight into the model, which
 * selectCalendarDay reads itself, while lookupDayShift reads the member store's copy and so sees
 * an entry only after updateMemberEvent. The setup before each test publishes three kinds, one of
 * them switched out of scheduling, for one shown member. The tests then compare the texts and
 * marks left in the stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberBacklog, MemberEvent, PayDay, Work } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import {
  backlogKey,
  eventKey,
  installStatisticsRefresh,
  memberStore,
  model,
  payDayKey,
  setShownMember,
  workKey,
  workStore,
} from './index';
import { refreshStatistics } from './refresh-statistics';
import { dayText } from '../lib/date-format';
import { lookupDayShift, selectCalendarDay, shiftTimeText } from './day-focus';

// Vitest hoists this call above the imports, so the refreshStatistics imported above is already
// the mock.
vi.mock('./refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));
// The mocked module does not hand its refresh to the store: the test does.
installStatisticsRefresh(() => refreshStatistics());

const ME = 5;
const may3 = new Date(2024, 4, 3);
const may4 = new Date(2024, 4, 4);

/**
 * Start and end are comma-separated lists paired by position: '07:00,13:00' with '11:00,17:00'
 * reads as 07:00-11:00 and 13:00-17:00.
 */
function kind(id: number, name: string, start: string, end: string, isShow = 1): Work {
  return new Work({ id, isShow, name, color: '4281175262', start_time: start, end_time: end });
}

const early = kind(1, '早班', '07:00,13:00', '11:00,17:00');
const night = kind(2, '夜班', '22:00', '次日06:00');
const hidden = kind(3, '停用', '08:00', '12:00', 0);

/**
 * Writes to the model alone; a test of lookupDayShift must call updateMemberEvent afterwards.
 */
function assign(day: Date, k: Work): MemberEvent {
  const e = new MemberEvent({ mid: ME, classId: k.id, date: dayText(day) });
  model.memberEvents.set(eventKey(day, ME), e);
  return e;
}

// The kinds must be in the model before updateWork, which publishes the ones the lookups find in
// shownWorks.
beforeEach(() => {
  openPreferences(createMemoryPreferences());
  model.works.clear();
  for (const k of [early, night, hidden]) model.works.set(workKey(k.id), k);
  model.memberEvents.clear();
  model.memberBacklogs.clear();
  workStore.updateWork();
  setShownMember(ME, '自己');
  memberStore.setPayDays(new Map());
});

describe('shiftTimeText', () => {
  it.each([
    ['two periods', early, '07:00-11:00\n13:00-17:00'],
    ['an overnight period', night, '22:00-次日06:00'],
    ['a rest day', kind(4, '休息', '', ''), '-'],
  ])('%s', (_, k, text) => {
    expect(shiftTimeText(k)).toBe(text);
  });
});

describe('selectCalendarDay', () => {
  it('focuses the day and refreshes the header, statistics, to-dos, pay day and shift', () => {
    assign(may3, night);
    model.memberBacklogs.set(
      backlogKey(dayText(may3), ME),
      new MemberBacklog({ mid: ME, date: dayText(may3), backlog: '买菜,交房租' }),
    );
    memberStore.setPayDays(
      new Map([[payDayKey(ME, dayText(may3)), new PayDay({ mid: ME, date: dayText(may3) })]]),
    );
    // Drops calls made during the setup, so the single call expected below belongs to the
    // selection.
    vi.mocked(refreshStatistics).mockClear();

    selectCalendarDay(new Date(2024, 4, 3, 23, 30));

    const s = workStore;
    // The month is padded and the short date is not; 3 May 2024 is a Friday, ISO weekday 5.
    expect([s.calendarYear, s.calendarMonth, s.date, s.weekday]).toEqual(['2024', '05月', '5.3', 5]);
    expect(s.focusedDay).toEqual(may3);
    expect(refreshStatistics).toHaveBeenCalledTimes(1);
    expect(memberStore.memberSomeDayBacklogs).toEqual(['买菜', '交房租']);
    expect([s.calPayDay, s.shiftName, s.shiftTime]).toEqual([true, '夜班', '22:00-次日06:00']);

    // 4 May has no entry, to-do or pay day, so everything the first selection published must be
    // cleared, not left standing.
    selectCalendarDay(may4);
    expect([s.calPayDay, s.shiftName, s.shiftTime, memberStore.memberSomeDayBacklogs]).toEqual([
      false,
      '无班次',
      '',
      [],
    ]);
  });

  it('shows no shift for a kind switched out of scheduling', () => {
    assign(may3, hidden);
    selectCalendarDay(may3);
    expect([workStore.shiftName, workStore.shiftTime]).toEqual(['无班次', '']);
  });
});

describe('lookupDayShift', () => {
  beforeEach(() => {
    assign(may3, early);
    assign(may4, night);
    memberStore.updateMemberEvent();
  });

  it.each([
    ['a local date-time', new Date(2024, 4, 3, 18, 45), 'local'],
    ['a UTC midnight', new Date(Date.UTC(2024, 4, 3)), 'utc'],
    // 20:00 UTC is already 4 May here: the date comes from the UTC fields
    ['a late UTC date-time', new Date(Date.UTC(2024, 4, 3, 20)), 'utc'],
  ] as const)('finds the entry of 3 May from %s', (_, day, zone) => {
    const e = lookupDayShift(day, zone);
    expect(e?.date).toBe(dayText(may3));
    expect([workStore.shiftName, workStore.shiftTime]).toEqual(['早班', '07:00-11:00\n13:00-17:00']);
  });

  it('returns the entry of a hidden kind but shows no shift', () => {
    // Replaces the entry the setup filed under the same day and member, hence the second
    // updateMemberEvent.
    const e = assign(may3, hidden);
    memberStore.updateMemberEvent();
    expect(lookupDayShift(may3)).toBe(e);
    expect([workStore.shiftName, workStore.shiftTime]).toEqual(['无班次', '']);
  });

  it('finds nothing for another member and leaves the focus alone', () => {
    selectCalendarDay(may4);
    // Has to follow the selection, which itself sets the mark to false for 4 May.
    workStore.setCalPayDay(true);
    setShownMember(6, '小王');
    expect(lookupDayShift(may3)).toBeUndefined();
    expect([workStore.shiftName, workStore.shiftTime]).toEqual(['无班次', '']);
    expect([workStore.focusedDay, workStore.calPayDay]).toEqual([may4, true]);
  });
});
