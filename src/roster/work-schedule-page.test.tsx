/*
 * Renders the page over the real stores and checks what it draws and what its taps leave in those
 * stores. A test fills the model's maps, has the matching store recompute from them inside act,
 * and then reads cells, buttons and dots through test ids and accessible names. The stores outlive
 * a single test, so the cursor, the fold state and the theme are set back by hooks, while each
 * test that depends on kinds or entries puts them in itself before it renders.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { Member, MemberEvent, memberEventProvider, Work } from '../db';
import { dayText } from '../lib/date-format';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { eventKey, memberStore, model, rosterWritesSettled, workStore } from '../state';
import { WorkShedulePage } from './work-schedule-page';

const ME = 10010101;
const SHE = 2;
const today = new Date();
// The cursor text carries the day's midnight, so the `today.getTime() * 1000` used below matches a
// cell only with the time of day cut off.
today.setHours(0, 0, 0, 0);

/**
 * The colour is ARGB as decimal text, the form the page parses: 4281175262 is 0xff2d8cde.
 */
const kind = (id: number, name: string, isShow = 1) =>
  new Work({ id, isShow, name, color: '4281175262', start_time: '07:00', end_time: '11:00' });

/**
 * Replaces the kinds altogether. The clear matters because the map is shared, and a kind left by
 * an earlier test would add a button and could add a page.
 */
function kinds(list: Work[]): void {
  act(() => {
    model.works.clear();
    for (const w of list) model.works.set(String(w.id), w);
    workStore.updateWork();
    workStore.updateCalWork();
  });
}

describe('WorkShedulePage', () => {
  beforeAll(() => {
    openPreferences(createMemoryPreferences());
    act(() => {
      // Empties the array in place, so whoever already holds a reference to `model.group` sees the
      // new members too.
      model.group.length = 0;
      model.group.push(new Member({ id: ME, isShow: 1, name: '自己' }));
      model.group.push(new Member({ id: SHE, isShow: 1, name: '一个名字很长很长的同事' }));
      // The hidden member has two uses: it must get no row in the grid, and a later test puts the
      // cursor on it.
      model.group.push(new Member({ id: 3, isShow: 0, name: '藏起来的' }));
      memberStore.updateMember();
    });
  });

  beforeEach(() => {
    act(() => {
      workStore.setScheduleFocusedDay(today);
      // Spelled out by hand instead of through memberCheckText, so a change of the text's format
      // shows up as a failing test.
      workStore.setMemberCheck(`${today.getTime() * 1000}#${SHE}`);
      // With the panel folded the pager is not rendered at all, and the tests that look for its
      // buttons would find nothing.
      workStore.setCls(true);
    });
  });

  afterEach(cleanup);

  it('draws the shown members by the seven days, with the cursor cell highlighted and hidden kinds empty', () => {
    kinds([kind(1, '早班'), kind(2, '夜', 0)]);
    act(() => {
      model.memberEvents.clear();
      model.memberEvents.set(
        eventKey(today, SHE),
        new MemberEvent({ mid: SHE, classId: 1, date: dayText(today) }),
      );
      model.memberEvents.set(
        eventKey(today, ME),
        new MemberEvent({ mid: ME, classId: 2, date: dayText(today) }),
      );
      memberStore.updateMemberEvent();
    });
    render(<WorkShedulePage />);
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(screen.getAllByTestId('schedule-name').map((n) => n.textContent)).toEqual([
      '自己',
      '一个名字很长很长的同事',
    ]);
    const cells = screen.getAllByTestId('schedule-cell');
    // Two shown members by seven days make 14 cells; a row for the hidden member would make it 21.
    expect(cells.length).toBe(2 * 7);
    const checked = cells.filter((c) => c.dataset.checked === 'true');
    expect(checked.length).toBe(1);
    expect(checked[0]!.dataset.member).toBe(String(SHE));
    expect(within(checked[0]!).getByRole('button').textContent).toBe('早班');
    // The hidden kind's entry of "自己" draws nothing.
    const mine = cells.filter((c) => c.dataset.member === String(ME));
    // The entry has class id 2, a kind with isShow 0, so the lookup among the shown kinds finds
    // nothing and the joined text of all seven cells stays empty.
    expect(mine.map((c) => c.textContent).join('')).toBe('');
  });

  it('a cell tap moves the highlight there', () => {
    kinds([kind(1, '早班')]);
    render(<WorkShedulePage />);
    const day = today.getDate();
    // The label may go on with a kind's name, so the pattern is open at the end. The "日" after the
    // number keeps day 1 from matching day 10 to 19.
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(`^自己 ${today.getMonth() + 1}月${day}日`) }),
    );
    const checked = screen.getAllByTestId('schedule-cell').filter((c) => c.dataset.checked === 'true');
    expect(checked.map((c) => c.dataset.member)).toEqual([String(ME)]);
  });

  // Each row gives the kinds, the expected button texts and the number of dots. "删除" takes the
  // first place, so 8 kinds make 9 buttons: 8 on the first page and 1 on the second. With no kinds
  // there is no pager, yet one dot is still drawn.
  it.each([
    ['no kinds at all', [] as Work[], [], 1],
    ['every kind hidden', [kind(1, '早班', 0)], ['删除'], 1],
    [
      '8 shown kinds',
      Array.from({ length: 8 }, (_, i) => kind(i + 1, `班${i + 1}`)),
      ['删除', '班1', '班2', '班3', '班4', '班5', '班6', '班7', '班8'],
      2,
    ],
  ])('with %s shows those buttons and dots', (_, list, buttons, dots) => {
    kinds(list);
    render(<WorkShedulePage />);
    const panel = screen.getByRole('region', { name: '排班面板' });
    if (list.length === 0) expect(within(panel).getByText('暂无班次')).toBeTruthy();
    const pager = within(panel).queryByTestId('schedule-pager');
    const names = pager ? Array.from(pager.querySelectorAll('button'), (b) => b.textContent) : [];
    expect(names).toEqual(buttons);
    if (pager) expect(pager.querySelectorAll('[data-page]').length).toBe(dots);
    expect(within(panel).getByTestId('shift-page-dots').children.length).toBe(dots);
  });

  it("page 2's first button assigns the 9th kind and the dots stay on page 2 after the calendar's bar wrote 0", async () => {
    const list = Array.from({ length: 8 }, (_, i) => kind(i + 1, `班${i + 1}`));
    kinds(list);
    act(() => {
      model.memberEvents.clear();
      memberStore.updateMemberEvent();
    });
    // The grid's part here is which kind it hands on; the writes have tests of their own.
    const write = vi.spyOn(memberEventProvider, 'assignDayStatements').mockResolvedValue([]);
    vi.spyOn(AlarmUtil, 'rescheduleShiftAlarms').mockResolvedValue();
    vi.spyOn(workStore, 'myEvents').mockReturnValue();
    render(<WorkShedulePage />);
    const pager = screen.getByTestId('schedule-pager');
    // The test DOM does no layout and would report a width of 0. At a width of 300, a scrollLeft
    // of 300 is exactly one page on.
    Object.defineProperty(pager, 'clientWidth', { value: 300, configurable: true });
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    expect(workStore.currentPage).toBe(1);
    // Plays the calendar's bar: the shared page goes back to 0 while the pager still stands on its
    // second page.
    act(() => workStore.setCurrentPage(0));
    const dots = screen.getByTestId('shift-page-dots');
    expect(Array.from(dots.children, (d) => (d as HTMLElement).dataset.active)).toEqual([undefined, 'true']);
    await act(async () => {
      // The second page holds a single button, at index 1 * 8 + 0 = 8. Index 0 is "删除", so index 8
      // is the kind with id 8; getByRole would throw if the page had more than one button.
      fireEvent.click(within(pager.querySelector('[data-page="1"]')!).getByRole('button'));
      // Waited for inside act, because the month's counts are refreshed only after the write has
      // answered.
      await rosterWritesSettled();
    });
    expect(model.memberEvents.get(eventKey(today, SHE))?.classId).toBe(8);
    expect(write).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('keeps the page of the shift buttons when the panel is folded and opened again', () => {
    kinds(Array.from({ length: 8 }, (_, i) => kind(i + 1, `班${i + 1}`)));
    // Set on the prototype because folding removes the pager: the one drawn on reopening is a new
    // element, which a property defined on the old one would not reach.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    try {
      render(<WorkShedulePage />);
      // A function, so that each use finds the pager now on screen and not the one removed by the
      // fold.
      const pager = () => screen.getByTestId('schedule-pager');
      pager().scrollLeft = 300;
      fireEvent.scroll(pager());
      fireEvent.click(screen.getByRole('button', { name: '收起' }));
      fireEvent.click(screen.getByRole('button', { name: '展开' }));
      const dots = screen.getByTestId('shift-page-dots');
      expect({
        scrolled: pager().scrollLeft,
        dots: Array.from(dots.children, (d) => (d as HTMLElement).dataset.active),
      }).toEqual({ scrolled: 300, dots: [undefined, 'true'] });
    } finally {
      width.mockRestore();
    }
  });

  // Id 3 is in the group with isShow 0 and id 99 was never added; neither is among the shown
  // members that assignShift checks.
  it.each([
    ['hidden', 3],
    ['deleted', 99],
  ])(
    'a shift button with the cursor on a %s member writes nothing and moves the cursor to a shown one',
    async (_, mid) => {
      kinds([kind(1, '早班')]);
      act(() => {
        model.memberEvents.clear();
        memberStore.updateMemberEvent();
        workStore.setMemberCheck(`${today.getTime() * 1000}#${mid}`);
      });
      const write = vi.spyOn(memberEventProvider, 'assignDay').mockResolvedValue('inserted');
      try {
        render(<WorkShedulePage />);
        await act(async () => {
          fireEvent.click(within(screen.getByTestId('schedule-pager')).getByRole('button', { name: '早班' }));
          await rosterWritesSettled();
        });
        // The unchanged day tells this path from a normal assignment, which would step the cursor
        // to tomorrow. The new cursor member is ME because it comes first among the shown ones.
        expect({
          writes: write.mock.calls.length,
          rows: model.memberEvents.size,
          cursor: workStore.memberCheck,
          day: workStore.scheduleFocusedDay.getTime(),
          highlighted: screen
            .getAllByTestId('schedule-cell')
            .filter((c) => c.dataset.checked === 'true')
            .map((c) => c.dataset.member),
        }).toEqual({
          writes: 0,
          rows: 0,
          cursor: `${today.getTime() * 1000}#${ME}`,
          day: today.getTime(),
          highlighted: [String(ME)],
        });
      } finally {
        write.mockRestore();
      }
    },
  );

  it('the fold button hides and shows the buttons', () => {
    kinds([kind(1, '早班')]);
    render(<WorkShedulePage />);
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    // The query form returns null for a missing element, where getBy would throw before the
    // assertion.
    expect(screen.queryByTestId('schedule-pager')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByTestId('schedule-pager')).toBeTruthy();
  });
});

describe('WorkShedulePage day headings', () => {
  beforeAll(() => {
    openPreferences(createMemoryPreferences());
  });
  afterEach(() => {
    cleanup();
    // The dark case leaves theme 1 in the shared store, which would otherwise carry over to
    // whatever renders next.
    act(() => workStore.setThemeIndex(0));
  });

  // The week of Sunday 26 May 2024: Saturday 1 June lies outside the focused month.
  it.each([
    ['light', 0, '#333333'],
    ['dark', 1, '#ffffff'],
  ])(
    'in the %s look: the text colour on weekdays, the weekend colour, grey outside the month',
    (_, look, text) => {
      act(() => {
        workStore.setThemeIndex(look);
        // With this setting the week starts on Sunday, giving 26 May to 1 June; a Monday start
        // would show 27 May to 2 June and the expected keys would not match.
        workStore.setStartWeek(6);
        workStore.setWeekColor(true);
        workStore.setCustomColors(0xff1e90ff);
        // Months count from 0, so 4 is May.
        workStore.setScheduleFocusedDay(new Date(2024, 4, 29));
      });
      render(<WorkShedulePage />);
      // Keyed by the two-digit day text, which cannot repeat within one week.
      const colours = Object.fromEntries(
        screen.getAllByTestId('schedule-day').map((d) => {
          const [day, weekday] = Array.from(d.firstElementChild!.children) as HTMLElement[];
          expect(weekday!.style.color).toBe(day!.style.color);
          return [day!.textContent, day!.style.color];
        }),
      );
      // Passes the expected hex through an element's style, so both sides are compared in the
      // spelling the DOM gives back.
      const css = (hex: string) => {
        const probe = document.createElement('span');
        probe.style.color = hex;
        return probe.style.color;
      };
      // 26 May is a Sunday and takes the custom weekend colour. 1 June is a Saturday but lies
      // outside May, and there grey wins over the weekend colour.
      expect(colours).toEqual({
        '26': css('#1e90ff'),
        '27': css(text),
        '28': css(text),
        '29': css(text),
        '30': css(text),
        '31': css(text),
        '01': css('#bbbbbb'),
      });
    },
  );
});
