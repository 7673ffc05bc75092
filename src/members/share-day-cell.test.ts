/*
 * Checks the plain data behind the share view's day cells: stepping between months, a cell's
 * content and the weekday label colours. Each test starts from new in-memory preferences and the
 * same May 2024 roster in the shared stores. Cells are built for one member with a fixed clock; a
 * separate `WorkStore` is passed beside the app-wide `workStore`, because some settings come from
 * one and some from the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemberBacklog, MemberEvent, PayDay, PayrollRecord, Work } from '../db';
import { dayText } from '../lib/date-format';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { backlogKey, eventKey, memberStore, model, payDayKey, WorkStore, workStore } from '../state';
import { buildShareDayCell, shareWeekdayColor, stepShareMonth } from './share-day-cell';

const ME = 5;
const EARLY = 1;
const HIDDEN = 2;
const H = 3_600_000;
const NOW = new Date(2024, 4, 20, 9);

function kind(id: number, name: string, isShow: number): Work {
  return new Work({ id, isShow, name, color: '4281175262', start_time: '07:00', end_time: '15:00' });
}

/**
 * Without `mid` and `date` this is the kind's template; with both it is one member's record for a
 * day. The id keeps them apart: 1 * 10 + 0 = 10 for the early template, 1 * 10 + 5 = 15 for ME's
 * record.
 */
function template(classId: number, work: number, mid = 0, date?: string): PayrollRecord {
  return new PayrollRecord({
    id: classId * 10 + mid,
    mid,
    date,
    classId,
    compensation: 0,
    workTime: work,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
  });
}

/** Member ME works early on 3 May and the hidden kind on 4 May; it has a to-do and a pay day on 3 May. */
function roster(): void {
  model.works.clear();
  model.works.set('1', kind(EARLY, '早班', 1));
  model.works.set('2', kind(HIDDEN, '夜班', 0));
  const events = new Map<string, MemberEvent>();
  // Class 99 is not in `model.works`, so 6 May has an entry whose kind cannot be found.
  for (const [d, classId] of [
    [3, EARLY],
    [4, HIDDEN],
    [6, 99],
  ] as const) {
    const date = new Date(2024, 4, d);
    events.set(eventKey(date, ME), new MemberEvent({ mid: ME, classId, date: dayText(date) }));
  }
  memberStore.setEvents(events);
  const may3 = dayText(new Date(2024, 4, 3));
  memberStore.setMemberBacklog(
    new Map([[backlogKey(may3, ME), new MemberBacklog({ mid: ME, date: may3, backlog: '买菜' })]]),
  );
  memberStore.setPayDays(new Map([[payDayKey(ME, may3), new PayDay({ mid: ME, date: may3 })]]));
  // For 3 May the early kind has 8 h in its template and 6 h in ME's own record; the expected
  // "6.0h" shows that the record wins. The hidden kind has neither, hence its empty hours.
  memberStore.setPayrolls([template(EARLY, 8 * H), template(EARLY, 6 * H, ME, '2024-05-03')]);
}

beforeEach(() => {
  openPreferences(createMemoryPreferences());
  roster();
});

describe('stepShareMonth', () => {
  // The day is cut to the target month's length: 31 January 2024 gives min(31, 29) = 29 February,
  // where plain date arithmetic would run over into March. Past the ends the result is clamped: 20
  // December 1899 becomes 1 January 1900, 2 January 2101 becomes 31 December 2100.
  it.each<[string, Date, -1 | 1, Date]>([
    ['31 January forward', new Date(2024, 0, 31), 1, new Date(2024, 1, 29)],
    ['31 March back in a leap year', new Date(2024, 2, 31), -1, new Date(2024, 1, 29)],
    ['31 March back', new Date(2025, 2, 31), -1, new Date(2025, 1, 28)],
    ['15 December forward into the next year', new Date(2024, 11, 15), 1, new Date(2025, 0, 15)],
    ['the first month back', new Date(1900, 0, 20), -1, new Date(1900, 0, 1)],
    ['the last month forward', new Date(2100, 11, 2), 1, new Date(2100, 11, 31)],
  ])('%s', (_, from, direction, to) => {
    expect(stepShareMonth(from, direction)).toEqual(to);
  });
});

describe('buildShareDayCell', () => {
  const cell = (d: Date, store = new WorkStore(NOW), k: 'def' | 'outside' | 'today' | 'select' = 'def') =>
    buildShareDayCell(ME, store, d, k, NOW);

  // Only the fields a row names are compared. The 15:30 in the first row makes no difference, as
  // the day is cut to midnight before the lookup keys are built.
  it.each<[string, Date, Partial<ReturnType<typeof cell>>]>([
    [
      'the day record’s hours over the template, the to-do bar and the pay day',
      new Date(2024, 4, 3, 15, 30),
      { shift: { name: '早班', color: 4281175262, hours: '6.0h' }, backlog: true, payDay: true },
    ],
    [
      'a kind hidden from scheduling still draws, without pay records no hours',
      new Date(2024, 4, 4),
      {
        shift: { name: '夜班', color: 4281175262, hours: '' },
        backlog: false,
        payDay: false,
      },
    ],
    ['today has its orange', new Date(2024, 4, 20), { todayBackground: true, dayNumber: '20' }],
    ['the official day off', new Date(2024, 9, 1), { holidayMark: { text: '休', color: 0xff50b56c } }],
    ['the make-up working day', new Date(2024, 8, 29), { holidayMark: { text: '班', color: 0xffe62929 } }],
    ['a lunar festival in red', new Date(2024, 1, 10), { lunarText: '春\n节', lunarHighlight: true }],
    [
      'a plain lunar day in grey, one character a line',
      new Date(2024, 4, 22),
      { lunarText: '十\n五', lunarHighlight: false },
    ],
  ])('%s', (_, d, expected) => {
    expect(cell(d)).toMatchObject(expected);
  });

  it('draws no shift for an entry whose kind is gone', () => {
    expect(cell(new Date(2024, 4, 6)).shift).toBeUndefined();
  });

  it('shows no 班 or 休 for a member store made while "显示法定节假日" was off', () => {
    const prefs = createMemoryPreferences({ fest: false });
    openPreferences(prefs);
    // Made after the preferences are opened, since the store takes `fest` from them at creation.
    const store = new WorkStore(NOW);
    expect(cell(new Date(2024, 9, 1), store).holidayMark).toBeUndefined();
    expect(cell(new Date(2024, 8, 29), store).holidayMark).toBeUndefined();
  });

  it('takes the lunar switch and the weekend colour from the app’s store, not the member’s', () => {
    const store = new WorkStore(NOW);
    workStore.setLunar(false);
    workStore.setCustomColors(0xff123456);
    try {
      const saturday = cell(new Date(2024, 4, 25), store);
      expect(saturday.lunarText).toBe('');
      expect(saturday.dayColor).toBe(0xff123456);
      expect(cell(new Date(2024, 4, 25), store, 'outside').dayColor).toBe(0xffbbbbbb);
    } finally {
      // `workStore` is shared by the tests, so the lunar switch goes back even when a check
      // throws.
      workStore.setLunar(true);
    }
  });

  it('colours the weekend labels by the member store’s weekend switch', () => {
    const store = new WorkStore(NOW);
    expect([shareWeekdayColor(1, store), shareWeekdayColor(6, store)]).toEqual([0xff666666, 0xfffbaa00]);
    store.setWeekColor(false);
    // With the switch off, the weekend label falls back to the light look's plain dark grey.
    expect(shareWeekdayColor(7, store)).toBe(0xff333333);
  });
});
