/*
 * Renders the calendar inside a small stateful host and checks which page it shows and what it
 * reports back. Clicks and synthetic pointer events go into the grid, the view calls the host's
 * callbacks, the host stores the new focus or format, and the next render shows the resulting
 * page. The outcome is read from the `data-day` attributes of the cells and from arrays the
 * callbacks fill. The second group fixes the format to a week and records requested formats
 * instead of applying them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CalendarFormat } from './month-grid';
import { TableCalendar } from './table-calendar';

/**
 * Months count from 1 here and from 0 in `Date`: d(2024, 5, 13) is local midnight of 13 May.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const text = (x: Date) => `${x.getMonth() + 1}.${x.getDate()}`;
// 1 January 1922 is a Sunday: fortnights from Monday are counted from 26 December 1921, so May 2024
// has two-week pages from 13 and from 27 May.
const FIRST = d(1922, 1, 1);
const LAST = d(2124, 12, 31);

/** The app's side of the view: it owns the focus and the format, as the calendar tab does. */
function mount(focus: Date, initialFormat: CalendarFormat) {
  const pages: string[] = [];
  // Filled with the host's state setter while it renders, so a test can move the focus from
  // outside the component.
  const move: { to?: (day: Date) => void } = {};
  function Host() {
    const [focused, setFocused] = useState(focus);
    const [format, setFormat] = useState(initialFormat);
    move.to = setFocused;
    return (
      <TableCalendar
        firstDay={FIRST}
        lastDay={LAST}
        focusedDay={focused}
        format={format}
        startingDayOfWeek={1}
        rowHeight={70}
        daysOfWeekHeight={50}
        showOutsideDays
        today={d(2024, 5, 1)}
        isSelected={() => false}
        buildDay={(day) => String(day.getDate())}
        buildWeekday={(w) => String(w)}
        onPageChanged={(day) => {
          pages.push(text(day));
          // The view shows the page of `focusedDay`, so a turned page appears only once the host
          // stores the reported day.
          setFocused(day);
        }}
        onFormatChanged={setFormat}
        onDaySelected={(_, day) => setFocused(day)}
      />
    );
  }
  render(<Host />);
  // `act` flushes the render and the view's effect, which reports pages the app moved to, so
  // `pages` is up to date on return.
  return { pages, moveFocus: (day: Date) => act(() => move.to!(day)) };
}

const shown = () => {
  const cells = screen.getAllByRole('gridcell').map((c) => c.getAttribute('data-day')!);
  return [cells[0], cells.at(-1), cells.length];
};
const cell = (day: string) => document.querySelector(`[data-day="${day}"]`)!;

/**
 * A page turn or format change needs more than 40 pixels, so the tests' 80 is enough. A negative
 * dx turns forward, a negative dy asks for fewer weeks.
 */
function swipe(dx: number, dy: number) {
  const grid = screen.getByRole('grid');
  fireEvent.pointerDown(grid, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(grid, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(grid, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
}

describe('TableCalendar paging', () => {
  afterEach(cleanup);

  it('keeps a two-week page while the focus stays on it, and pages once when it leaves', () => {
    const { pages, moveFocus } = mount(d(2024, 5, 13), 'twoWeeks');
    expect(shown()).toEqual(['2024-05-13', '2024-05-26', 14]);

    // A tap on a day of the second row, and the focus moving on to the page's last day.
    fireEvent.click(cell('2024-05-20'));
    moveFocus(d(2024, 5, 26));
    expect(shown()).toEqual(['2024-05-13', '2024-05-26', 14]);
    expect(pages).toEqual([]);

    // One day further, as a shift button moves it: the next fortnight, reported once.
    moveFocus(d(2024, 5, 27));
    expect(shown()).toEqual(['2024-05-27', '2024-06-09', 14]);
    expect(pages).toEqual(['5.27']);

    // A swipe turns to the previous fortnight, reported once with its first day.
    swipe(-80, 0);
    swipe(80, 0);
    // A turn notes its page as reported before calling the host, so the effect that follows the
    // focus change adds no second entry.
    expect(pages).toEqual(['5.27', '6.10', '5.27']);
  });

  it('reports no page change when a vertical swipe changes only the format', () => {
    const { pages } = mount(d(2024, 5, 20), 'month');
    swipe(0, -80);
    expect(shown()).toEqual(['2024-05-13', '2024-05-26', 14]);
    swipe(0, -80);
    expect(shown()).toEqual(['2024-05-20', '2024-05-26', 7]);
    swipe(0, 80);
    swipe(0, 80);
    expect(shown()).toEqual(['2024-04-29', '2024-06-02', 35]);
    // The effect returns early when the format differs from the last one noted, even though
    // another page start is shown.
    expect(pages).toEqual([]);
  });

  // Pinches belong to the browser, which zooms the page: half a swipe before one turns nothing.
  it.each([
    [
      'a second finger comes down',
      (grid: Element) => {
        // The second pointer id drops the first finger's gesture and starts none of its own, so
        // the later moves and lifts find nothing to finish.
        fireEvent.pointerDown(grid, { pointerId: 2, clientX: 200, clientY: 200 });
        fireEvent.pointerMove(grid, { pointerId: 2, clientX: 260, clientY: 260 });
        fireEvent.pointerUp(grid, { pointerId: 2, clientX: 260, clientY: 260 });
        fireEvent.pointerUp(grid, { pointerId: 1, clientX: 20, clientY: 20 });
      },
    ],
    [
      'the browser takes the touch',
      (grid: Element) => fireEvent.pointerCancel(grid, { pointerId: 1, clientX: 20, clientY: 20 }),
    ],
  ])('turns no page and keeps the format when %s during a swipe', (_, pinch) => {
    const { pages } = mount(d(2024, 5, 20), 'month');
    const grid = screen.getByRole('grid');
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: 100, clientY: 100 });
    // Lifting here would turn the page: 80 pixels on both axes is a tie, and a tie counts as
    // sideways.
    fireEvent.pointerMove(grid, { pointerId: 1, clientX: 20, clientY: 20 });
    pinch(grid);
    expect(shown()).toEqual(['2024-04-29', '2024-06-02', 35]);
    expect(pages).toEqual([]);
    // The next swipe is a swipe again.
    swipe(-80, 0);
    expect(pages).toEqual(['6.1']);
  });

  it('still reports a month the app moved to by itself, but not a day within the month', () => {
    const { pages, moveFocus } = mount(d(2024, 5, 20), 'month');
    moveFocus(d(2024, 5, 31));
    moveFocus(d(2024, 6, 20));
    // The effect passes on the focused day as it is, 20 June, where a swipe by month would give
    // the 1st.
    expect(pages).toEqual(['6.20']);
  });
});

describe('a week grid without format swipes', () => {
  function mountGrid(focus: Date) {
    const pages: string[] = [];
    const formats: CalendarFormat[] = [];
    function Host() {
      const [focused, setFocused] = useState(focus);
      return (
        <TableCalendar
          firstDay={FIRST}
          lastDay={LAST}
          focusedDay={focused}
          format="week"
          startingDayOfWeek={7}
          rowHeight={70}
          daysOfWeekHeight={0}
          weekdayRow={false}
          formatSwipes={false}
          turnKeepsWeekday
          showOutsideDays
          today={d(2024, 5, 1)}
          isSelected={() => false}
          buildDay={(day) => String(day.getDate())}
          buildWeekday={(w) => String(w)}
          onPageChanged={(day) => {
            pages.push(text(day));
            setFocused(day);
          }}
          onFormatChanged={(f) => formats.push(f)}
          onDaySelected={() => {}}
        />
      );
    }
    render(<Host />);
    return { pages, formats };
  }

  it('turns by whole weeks keeping the weekday, ignores vertical swipes and draws no weekday row', () => {
    const { pages, formats } = mountGrid(d(2024, 5, 15));
    expect(screen.queryAllByRole('columnheader')).toEqual([]);
    swipe(-80, 0);
    swipe(-80, 0);
    swipe(80, 0);
    // 15 May plus 7 days is 22 May: with `turnKeepsWeekday` the focus stays a Wednesday instead of
    // jumping to the Sunday that begins the week.
    expect(pages).toEqual(['5.22', '5.29', '5.22']);
    swipe(0, -80);
    swipe(0, 80);
    expect(formats).toEqual([]);
    expect(shown()).toEqual(['2024-05-19', '2024-05-25', 7]);
  });
});
