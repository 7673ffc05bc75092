/*
 * Follows a widget's URL value to the page it opens. The parser is checked alone against a table
 * of inputs; the launch then runs with a navigator and a stored row of two to-dos for 2 June 2024.
 * The launch reads that row to count the to-dos, has the parser judge the position by that count,
 * and pushes the page, so the tests look at the stack and at the props of the page on top.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { BacklogScheduleArgs, BacklogSchedulePageState } from '../calendar/backlog-schedule-page';
import { startStateProcess } from '../../test/state-process';
import { parseWidgetLaunch } from './widget-launch';

describe('parseWidgetLaunch', () => {
  // Columns are the path, the number of to-dos today and the result. With 2 to-dos the positions
  // are 0 and 1, so '2' is out of range. `Number` would turn '-1', ' 1' and '1e0' into values
  // below 2; it is the digits-only pattern that refuses them, and its limit of nine digits stops
  // the long number.
  it.each([
    ['newBacklog', 0, { kind: 'newBacklog' }],
    ['goSet', 0, { kind: 'goSet' }],
    ['0', 2, { kind: 'backlog', itemIndex: 0 }],
    ['1', 2, { kind: 'backlog', itemIndex: 1 }],
    ['2', 2, undefined],
    ['0', 0, undefined],
    ['-1', 2, undefined],
    ['+1', 2, undefined],
    ['1.0', 2, undefined],
    [' 1', 2, undefined],
    ['1e0', 2, undefined],
    ['99999999999999999999', 2, undefined],
    ['', 2, undefined],
    ['NEWBACKLOG', 0, undefined],
    ['goSet/x', 0, undefined],
    ['javascript:alert(1)', 0, undefined],
    [null, 2, undefined],
    [undefined, 2, undefined],
  ])('%j with %i to-dos today → %j', (path, count, expected) => {
    expect(parseWidgetLaunch(path, count)).toEqual(expected);
  });
});

describe('launchedFromWidget', () => {
  // Months count from 0, so 5 is June.
  const SUNDAY = new Date(2024, 5, 2, 9, 15);

  async function setUp() {
    const proc = await startStateProcess();
    const mid = proc.state.memberStore.memberGroupId;
    const { MemberBacklog } = proc.db;
    // The date must be the text of local midnight, as the launch looks the row up by it. The comma
    // separates the items: position 0 is 买菜, position 1 is 交电费.
    await proc.db.memberBacklogProvider.insert(
      new MemberBacklog({ mid, date: '2024-06-02 00:00:00.000', backlog: '买菜,交电费' }),
    );
    const launch = await import('./widget-launch');
    const { navigatorKey } = await import('../platform/navigation');
    return { proc, launch, nav: navigatorKey.currentState, mid };
  }

  it('opens the editor on one of today’s to-dos, with Sunday’s short name', async () => {
    const { proc, launch, nav, mid } = await setUp();
    expect(await launch.launchedFromWidget('1', SUNDAY, nav)).toEqual({ kind: 'backlog', itemIndex: 1 });
    expect(nav.stack.map((r) => r.page.name)).toEqual(['BacklogSchedulePage']);
    const { args, state } = (
      nav.top!.render() as ReactElement<{ args: BacklogScheduleArgs; state: BacklogSchedulePageState }>
    ).props;
    expect(args).toEqual({ mid, date: SUNDAY, weekText: '周日', itemIndex: 1, fromWidget: true });
    // Today's item, read from the table even before the loaders have run.
    expect(state.textController.text).toBe('交电费');
    // Sunday is 7 here, not the 0 of `getDay`, so its short name comes from index 6 of `weekEE`.
    expect(proc.state.workStore.weekday).toBe(7);
  });

  it('edits today’s item even while the calendar shows another day', async () => {
    const { proc, launch, nav } = await setUp();
    // No row is stored for 20 May, so the text expected below can only come from the day passed as
    // `now`.
    proc.state.workStore.setFocusedDay(new Date(2024, 4, 20));
    proc.state.memberStore.memberSomeDayBacklogList();
    await launch.launchedFromWidget('0', SUNDAY, nav);
    const { state } = (nav.top!.render() as ReactElement<{ state: BacklogSchedulePageState }>).props;
    expect(state.textController.text).toBe('买菜');
  });

  it('on a cold start waits for the tab shell, which would sweep away a page opened before it', async () => {
    const { launch, nav } = await setUp();
    const names = () => nav.stack.map((r) => r.page.name);
    // Not awaited yet: the promise cannot settle until the tab shell is on the stack, which
    // happens further down.
    const opening = launch.launchedFromWidget(
      'newBacklog',
      SUNDAY,
      nav,
      launch.untilStartupSettled(nav, true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual([]);
    void nav.replaceAll({ name: 'MyTabBarPage', render: () => null });
    expect(await opening).toEqual({ kind: 'newBacklog' });
    expect(names()).toEqual(['MyTabBarPage', 'BacklogSchedulePage']);
  });

  it('works for the shown member of its row while start-up has not restored it yet', async () => {
    const { proc, launch, nav, mid } = await setUp();
    const { Info, placeProvider } = proc.db;
    const row = new Info({ id: proc.state.SHOWN_MEMBER_ROW_ID, name: '自己', desc: String(mid) });
    // An update that changed 0 rows means the row does not exist yet, so it is inserted.
    if ((await placeProvider.update(row)) === 0) await placeProvider.insertPlace(row);
    // With member 0 the to-do list would be empty and position 0 refused, so the launch succeeds
    // only by taking the id from the row.
    proc.state.memberStore.setMemberGroupId(0);
    expect(await launch.launchedFromWidget('0', SUNDAY, nav)).toEqual({ kind: 'backlog', itemIndex: 0 });
    const { args, state } = (
      nav.top!.render() as ReactElement<{ args: BacklogScheduleArgs; state: BacklogSchedulePageState }>
    ).props;
    expect(args.mid).toBe(mid);
    expect(state.textController.text).toBe('买菜');
  });

  it.each([
    ['newBacklog', ['BacklogSchedulePage']],
    ['goSet', ['HelpTextPage']],
    ['2', []],
    ['settings', []],
  ])('%s opens %j', async (path, pages) => {
    const { launch, nav } = await setUp();
    await launch.launchedFromWidget(path, SUNDAY, nav);
    expect(nav.stack.map((r) => r.page.name)).toEqual(pages);
  });
});
