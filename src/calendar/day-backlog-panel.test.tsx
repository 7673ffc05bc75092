/*
 * Drives the day's to-do panel against a freshly started state process. The setup stores one row
 * of four to-dos for a Sunday, mirrors it in the model and the store, derives the day's list and
 * renders the panel. Tests then tap buttons or call the delete handler with a time of their own,
 * and read the outcome from the DOM, the navigator's stack, the notification journal, the alarm
 * store and the database. The app's modules are imported as types at the top and loaded only once
 * the process has started.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type { BacklogScheduleArgs } from './backlog-schedule-page';

type Panel = typeof import('./day-backlog-panel');
type Nav = typeof import('../platform/navigation');
type Perms = typeof import('../platform/permissions');

let p: StateProcess;
let panel: Panel;
let nav: Nav;
let perms: Perms;
let pageState: import('./calendar-page-state').CalendarPageState;

// Sunday 2 June 2024.
const SUNDAY = new Date(2024, 5, 2);
const ALARM_ID = 171728100;
/**
 * The stored row joins these with commas. They cover plain text, a reminder with time, text and
 * alarm id, and a reminder whose text is empty.
 */
const ITEMS = ['买菜', `07:05#开会#${ALARM_ID}#e30=#`, '09:30#', '交电费'];

beforeEach(async () => {
  p = await startStateProcess();
  const { db, state } = p;
  const mid = state.memberStore.memberGroupId;
  const row = new db.MemberBacklog({ mid, date: '2024-06-02 00:00:00.000', backlog: ITEMS.join(',') });
  await db.memberBacklogProvider.insert(row);
  // The model's map is filled first and then handed to the store as a new Map. The day's list is
  // derived last, after the focused day is set.
  state.model.memberBacklogs.set(state.backlogKey(row.date!, mid), row);
  state.memberStore.setMemberBacklog(new Map(state.model.memberBacklogs));
  state.workStore.setFocusedDay(SUNDAY);
  // openBacklogEditor reads weekEE[weekday - 1], so 7 picks index 6, the 周日 that the editor tests
  // expect.
  state.workStore.setWeekday(7);
  state.memberStore.memberSomeDayBacklogList();
  nav = await import('../platform/navigation');
  perms = await import('../platform/permissions');
  panel = await import('./day-backlog-panel');
  const { CalendarPageState } = await import('./calendar-page-state');
  pageState = new CalendarPageState();
  render(<panel.DayBacklogPanel state={pageState} />);
});
afterEach(cleanup);

/**
 * textContent joins the time, the text and the delete button's label, so the reminder reads
 * 07:05开会删除.
 */
const rows = () => screen.queryAllByTestId('backlog-row').map((r) => r.textContent);
const routes = () => nav.navigatorKey.currentState.stack.map((r) => r.page.name);
/**
 * Calls the top route's render without mounting the page and takes the args from the returned
 * element's props.
 */
const editorArgs = () =>
  (nav.navigatorKey.currentState.top!.render() as ReactElement<{ args: BacklogScheduleArgs }>).props.args;
/**
 * One turn of the timer queue inside act lets pending promise callbacks and the renders they cause
 * run.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
// The editor's code is fetched on its first opening.
const editorOpened = () =>
  act(() => vi.waitFor(() => expect(routes()).toEqual(['BacklogSchedulePage']), { timeout: 5000 }));

describe('the day to-do panel', () => {
  it('lists the day’s items: a reminder with its time, one without text with the time alone', () => {
    expect(rows()).toEqual(['买菜删除', '07:05开会删除', '09:30删除', '交电费删除']);
  });

  it('follows a shown member corrected after the day’s list was derived, as start-up may do', () => {
    const { memberStore } = p.state;
    const mid = memberStore.memberGroupId;
    act(() => {
      memberStore.setMemberGroupId(0);
      memberStore.memberSomeDayBacklogList();
    });
    expect(rows()).toEqual([]);
    // Only the member id changes here and the list is not derived again, so the panel has to
    // follow the id itself.
    act(() => memberStore.setMemberGroupId(mid));
    expect(rows()).toHaveLength(ITEMS.length);
  });

  it('shows the empty text for a day without to-dos, and nothing with the setting off', () => {
    act(() => {
      p.state.workStore.setFocusedDay(new Date(2024, 5, 3));
      p.state.memberStore.memberSomeDayBacklogList();
    });
    expect(screen.getByText('今日无待办事项')).toBeTruthy();
    expect(rows()).toEqual([]);
    act(() => p.state.workStore.updateToDo());
    expect(screen.queryByRole('region', { name: '待办事项' })).toBeNull();
  });

  it('a tap on a row opens the editor on that item, labelled with Sunday’s short name', async () => {
    fireEvent.click(screen.getByRole('button', { name: '编辑待办：07:05 开会' }));
    await editorOpened();
    expect(editorArgs()).toEqual({
      mid: p.state.memberStore.memberGroupId,
      date: SUNDAY,
      weekText: '周日',
      itemIndex: 1,
      fromWidget: false,
    });
  });

  it('"删除" takes the item and cancels its reminder; the last one takes the row', async () => {
    const list = screen.getByRole('list', { name: '当日待办' });
    // The time is passed in, so steps of 2 s get past the 1000 ms guard without waiting. The index
    // counts in the list of that moment: with 开会 gone, 1 is the 09:30 reminder, then 0 is 买菜 and 0
    // again is 交电费.
    const deleteRow = (i: number, at: number) =>
      act(() => panel.deleteBacklogTap(pageState, p.state.memberStore.memberSomeDayBacklogs[i]!, at));
    fireEvent.click(within(list).getAllByRole('button', { name: '删除' })[1]!);
    expect(rows()).toEqual(['买菜删除', '09:30删除', '交电费删除']);
    expect(p.notifications.notifications().journal()).toEqual([{ kind: 'cancel', id: ALARM_ID }]);
    // A two-field reminder carries no id: nothing to cancel.
    deleteRow(1, Date.now() + 2000);
    deleteRow(0, Date.now() + 4000);
    deleteRow(0, Date.now() + 6000);
    expect(p.notifications.notifications().journal()).toHaveLength(1);
    expect(screen.getByText('今日无待办事项')).toBeTruthy();
    await settle();
    expect(await p.db.memberBacklogProvider.getAlls()).toEqual([]);
    expect(p.state.memberStore.memberBacklog.size).toBe(0);
  });

  // The guard compares with <=, so a gap of exactly 1000 still counts as one tap and 1001 is the
  // first to delete again. Of the four to-dos, 3 or 2 remain.
  it.each([
    [500, 1],
    [1000, 1],
    [1001, 2],
  ])('a second delete %i ms after the first on another row deletes %i in all', (gap, deleted) => {
    const { memberSomeDayBacklogs: items } = p.state.memberStore;
    act(() => panel.deleteBacklogTap(pageState, items[0]!, 10_000));
    act(() => panel.deleteBacklogTap(pageState, p.state.memberStore.memberSomeDayBacklogs[1]!, 10_000 + gap));
    expect(p.state.memberStore.memberSomeDayBacklogs).toHaveLength(ITEMS.length - deleted);
  });

  it('"添加" asks for the notification permission first and opens the editor only on the next tap', async () => {
    // The first tap has to find the notification status still askable: addBacklog then requests it
    // and returns. The scripted answer turns it to granted, so the second tap goes on to the
    // editor with index -1.
    const scripted = new perms.ScriptedPermissions({ storage: 'granted' }).answerPrompts(
      'notification',
      'granted',
    );
    perms.setPermissionService(scripted);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await settle();
    expect(scripted.promptCount('notification')).toBe(1);
    expect(routes()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await editorOpened();
    expect(editorArgs()).toMatchObject({ date: SUNDAY, weekText: '周日', itemIndex: -1, fromWidget: false });
  });

  it('"添加" opens the editor when the browser will not ask again, and says reminders stay in the page', async () => {
    // This status skips the branch that requests and returns, so a single tap both shows the toast
    // and opens the editor.
    perms.setPermissionService(
      new perms.ScriptedPermissions({ storage: 'granted', notification: 'permanentlyDenied' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await editorOpened();
    const { toastJournal } = await import('../platform/toast');
    expect(toastJournal().at(-1)?.text).toBe(
      '通知权限未开启，应用打开时仍会在页面内提醒，但不会弹出系统通知',
    );
  });

  // The title is what follows the last slash of the tone's path. Without storage access
  // fetchDefaultRingtone is not called, so title and uri stay empty.
  it.each([
    ['granted', { title: '经典闹铃.wav', uri: 'asset:classic' }],
    ['denied', { title: '', uri: '' }],
  ] as const)(
    '"添加" without a chosen tone fetches the default one only with storage %s',
    async (storage, bell) => {
      perms.setPermissionService(new perms.ScriptedPermissions({ storage, notification: 'granted' }));
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
      // A refused permission leaves its dialog under the editor.
      await act(() =>
        vi.waitFor(() => expect(routes().at(-1)).toBe('BacklogSchedulePage'), { timeout: 5000 }),
      );
      // addBacklog does not await the tone, which may arrive after the editor has opened, so the
      // choice is polled.
      await act(() => vi.waitFor(() => expect(p.alarms.alarmStore.choiceBell.toJson()).toMatchObject(bell)));
    },
  );
});
