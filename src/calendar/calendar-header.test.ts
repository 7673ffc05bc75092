/*
 * Runs the header's handlers directly, with no rendering, and reads the outcome back from the
 * stores. Except for the font size cases, each test goes through `start`, which loads the startup
 * data and then hands back the process together with the header module. The handlers act on shared
 * store state, so a test sets the focused day or the members first, calls the handler, and then
 * compares. The last group also brings in the grid's handlers, since both sides have to move the
 * same day.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * Pass a process to load the startup data again in it, as after a restart; otherwise a new one is
 * started. The clock is fixed at Monday 13 May 2024, 09:00, so "today" doesn't depend on when the
 * tests run.
 */
async function start(p?: StateProcess) {
  const proc = p ?? (await startStateProcess());
  await proc.state.loadStartupData(new Date(2024, 4, 13, 9));
  const header = await import('./calendar-header');
  return { p: proc, header };
}

describe('the month arrows', () => {
  it.each([
    ['31 January, next month, common year', new Date(2023, 0, 31), 1, new Date(2023, 2, 3)],
    ['31 January, next month, leap year', new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    ['31 March, previous month, common year', new Date(2023, 2, 31), -1, new Date(2023, 2, 3)],
    ['31 March, previous month, leap year', new Date(2024, 2, 31), -1, new Date(2024, 2, 2)],
    ['15 December, next month', new Date(2024, 11, 15), 1, new Date(2025, 0, 15)],
  ] as const)('%s', async (_, from, direction, to) => {
    // Only the focused day is set, because the arrow counts from it. 31 January 2023 plus a month
    // asks for 31 February, which has 28 days, so the date rolls on to 3 March; in 2024, with 29,
    // to 2 March.
    const { p, header } = await start();
    p.state.workStore.setFocusedDay(from);
    header.monthArrow(direction);
    expect(p.state.workStore.focusedDay).toEqual(to);
    // Also where the day rolls over onto the page already shown, which reports no page turn.
    expect(p.state.workStore.selectedDay).toEqual(to);
    expect(p.state.workStore.date).toBe(`${to.getMonth() + 1}.${to.getDate()}`);
  });
});

describe('the month arrows’ colour', () => {
  it.each([
    ['light', 0, 0xff009966],
    ['dark', 1, 0xffffffff],
  ])('in the %s look', async (_, index, colour) => {
    const { header } = await start();
    expect(header.monthArrowColor(index)).toBe(colour);
  });
});

describe('choosing a member', () => {
  it('shows the member, remembers the choice in its row and keeps it after a restart', async () => {
    const { p, header } = await start();
    const member = new p.db.Member({ id: 7, isShow: 1, name: '小王', sort: 2 });
    await p.db.memberProvider.insert(member);
    p.state.model.group.push(member);
    p.state.memberStore.updateMember();
    p.state.memberStore.updateCalMember();
    // `chooseMember` takes a position in `calMembers`, not an id. A missing member would give -1,
    // and the call would return without changing anything.
    const i = p.state.memberStore.calMembers.findIndex((m) => m.id === 7);
    header.chooseMember(i);
    expect([
      p.state.memberStore.checkedMember,
      p.state.memberStore.memberGroupId,
      p.state.model.groupId,
    ]).toEqual(['小王', 7, 7]);
    expect(p.state.memberStore.selectMember.map((m) => m.id)).toEqual([7]);
    // `chooseMember` returns nothing to wait on, so the row is polled until the id arrives, stored
    // as text.
    await expect.poll(async () => (await p.db.placeProvider.getPlace(1001001)).desc).toBe('7');

    const next = await start(await p.restart());
    expect([next.p.state.memberStore.checkedMember, next.p.state.memberStore.memberGroupId]).toEqual([
      '小王',
      7,
    ]);
  });
});

describe('the year and the month', () => {
  // The year has the area's 160 (340 less 100 and 80); the month 160 less two arrows of 26 and 15.67 each side.
  it.each([
    ['the usual texts keep their sizes', '2024', '05月', 16, 20],
    ['a wider month shrinks to fit between the arrows', '2024', '闰十二月', 16, (160 - 2 * 41.67) / 4],
    ['a year wider than the area shrinks to fit it', '公元2024年农历甲辰龙年', '12月', 160 / 11.4, 20],
    ['neither goes below 1', '年'.repeat(200), '月'.repeat(100), 1, 1],
  ])('%s', async (_, year, month, yearSize, monthSize) => {
    // Sizes depend only on the two strings, so no process is started. The four characters of the
    // wide month share 76.66, about 19.2 each, just under the usual 20; 200 characters in 160
    // would get 0.8, so the floor of 1 applies.
    const { yearMonthFontSizes } = await import('./calendar-header');
    const sizes = yearMonthFontSizes(year, month);
    expect([sizes.year, sizes.month]).toEqual([expect.closeTo(yearSize, 6), expect.closeTo(monthSize, 6)]);
  });
});

describe('one day for the highlight, the day card, the to-dos and the shift bar', () => {
  it('follows back to today, a turned page and the member switcher', async () => {
    const { p, header } = await start();
    const { state, db } = p;
    const grid = await import('./calendar-grid');
    const { shownDayBacklogItems } = await import('./backlog-item');
    const { CalendarPageState } = await import('./calendar-page-state');
    const page = new CalendarPageState();
    const mid = state.memberStore.memberGroupId;
    // A to-do on Wednesday 15 May; the 13th has none.
    const row = new db.MemberBacklog({ mid, date: '2024-05-15 00:00:00.000', backlog: '十五号的事' });
    state.model.memberBacklogs.set(state.backlogKey(row.date!, mid), row);
    state.memberStore.setMemberBacklog(new Map(state.model.memberBacklogs));
    // A function, so each call reads the stores afresh. Weekdays count from Monday as 1: the 15th
    // gives 3, and Saturday 1 June gives 6.
    const seen = () => [
      state.workStore.selectedDay && state.workStore.selectedDay.getDate(),
      state.workStore.focusedDay.getDate(),
      state.workStore.date,
      state.workStore.weekday,
      shownDayBacklogItems(),
    ];

    grid.onCalendarDaySelected(new Date(2024, 4, 15), new Date(2024, 4, 15), () => undefined);
    expect(seen()).toEqual([15, 15, '5.15', 3, ['十五号的事']]);
    header.backToToday(new Date(2024, 4, 13, 9));
    expect(seen()).toEqual([13, 13, '5.13', 1, []]);

    grid.onCalendarDaySelected(new Date(2024, 4, 15), new Date(2024, 4, 15), () => undefined);
    // Switched on beforehand so that the page turn has a custom range to end.
    page.customStore.setIsCustomStatistics(true);
    grid.onCalendarPageChanged(page, new Date(2024, 5, 1));
    expect(seen()).toEqual([1, 1, '6.1', 6, []]);
    expect(page.customStore.isCustomStatistics).toBe(false);

    // The switcher looks the shown day up for the member it shows.
    grid.onCalendarDaySelected(new Date(2024, 4, 15), new Date(2024, 4, 15), () => undefined);
    // The focus returns to the 13th first, since choosing a member looks up the focused day; a
    // leftover 15th would show as 5.15.
    header.backToToday(new Date(2024, 4, 13, 9));
    header.chooseMember(state.memberStore.calMembers.findIndex((m) => m.id === mid));
    expect([state.workStore.date, state.workStore.shiftName]).toEqual(['5.13', '无班次']);
  });
});
