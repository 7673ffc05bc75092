/*
 * Drives the to-do editor page through a rendered navigator, as a user would: pages are pushed,
 * fields and buttons are found by role and name, and results are read from the route stack, the
 * toasts and the member store. Before each test a fresh state process is seeded with one day
 * holding a plain item at index 0 and a reminder at index 1, which the tests open by position; -1
 * opens an empty editor. Two tests go past the screen to the page's state object, for the
 * double-save guard and the seconds counter.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type { BacklogScheduleArgs } from './backlog-schedule-page';

/**
 * These are types alone and load nothing. The modules themselves are imported in beforeEach, once
 * the state process they work with has started.
 */
type Editor = typeof import('./backlog-schedule-page');
type Nav = typeof import('../platform/navigation');

let p: StateProcess;
let editor: Editor;
let nav: Nav;
let lifecycle: import('../platform/lifecycle').FakeLifecycle;

// Monday 13 May 2024.
const DAY = new Date(2024, 4, 13);
/**
 * btoa accepts characters up to FF and would throw on the Chinese title, so the JSON is first
 * turned into a string with one character per UTF-8 byte.
 */
const RING_B64 = btoa(
  unescape(encodeURIComponent('{"id":"3","title":"晨曲","milli":1000,"uri":"content://3"}')),
);
const REMINDER = `18:45#开会#171559710#${RING_B64}#45`;

beforeEach(async () => {
  p = await startStateProcess();
  const { db, state } = p;
  const mid = state.memberStore.memberGroupId;
  const row = new db.MemberBacklog({ mid, date: '2024-05-13 00:00:00.000', backlog: `买菜,${REMINDER}` });
  await db.memberBacklogProvider.insert(row);
  // The row goes into the database and into memory under the same date and member: a save reads
  // the stored row, while the day's list comes from memory. With one of them missing, an edit
  // would find no row to update or the page no item to open. The focused day is set before the
  // list is derived, since the list belongs to that day.
  state.model.memberBacklogs.set(state.backlogKey(row.date!, mid), row);
  state.workStore.setFocusedDay(DAY);
  state.memberStore.memberSomeDayBacklogList();
  nav = await import('../platform/navigation');
  const lc = await import('../platform/lifecycle');
  lifecycle = new lc.FakeLifecycle();
  lc.setAppLifecycle(lifecycle);
  editor = await import('./backlog-schedule-page');
  render(<nav.NavigatorView root={<p>日历</p>} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(itemIndex: number, fromWidget = false): Promise<unknown> {
  const args: BacklogScheduleArgs = {
    mid: p.state.memberStore.memberGroupId,
    date: DAY,
    weekText: '周一',
    itemIndex,
    fromWidget,
  };
  let result!: Promise<unknown>;
  // The promise from push settles when the page closes, so it is handed out through result and
  // hidden from act by void. Were it returned to act, act would wait for a page that is meant to
  // stay open.
  act(() => void (result = nav.navigatorKey.currentState.push(editor.backlogSchedulePage(args))));
  return result;
}

/**
 * The root page is not part of this stack, so an empty list means that the editor has closed and
 * the calendar root is showing.
 */
const routes = () => nav.navigatorKey.currentState.stack.map((r) => r.page.name);
const textBox = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '待办内容' });
const reminderSwitch = () => screen.getByRole('switch', { name: '设置闹钟提醒' });
const wheel = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
const lastToast = async () => (await import('../platform/toast')).toastJournal().at(-1)?.text;
/**
 * Lets one timer turn pass inside act, so pending promise steps and the renders they cause are
 * done before the next check. It needs real timers; under the fake ones it would hang.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the to-do editor', () => {
  it('opens a five-field reminder with its time, text, ringtone and seconds; the spoken time off', () => {
    void open(1);
    expect(screen.getByText('2024年05月13日')).toBeTruthy();
    expect(screen.getByText('周一')).toBeTruthy();
    expect(textBox().value).toBe('开会');
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('true');
    expect([wheel('时'), wheel('分')]).toEqual(['18', '45']);
    expect(screen.getByText('晨曲 >')).toBeTruthy();
    // A stored item has no field for the spoken time, so reopening a reminder cannot bring the
    // setting back and the switch starts off.
    expect(screen.getByRole('switch', { name: '时间播报' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch', { name: '自动关闭闹钟' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('45秒')).toBeTruthy();
    // Honest about what a web page can do, right by the switch.
    expect(screen.getByText(/当前版本仅在应用打开时提醒/)).toBeTruthy();
  });

  it('opens a plain item with the reminder off, and types "," and "#" as their full-width forms', () => {
    void open(0);
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('spinbutton', { name: '时' })).toBeNull();
    fireEvent.change(textBox(), { target: { value: '买菜,鸡蛋#2' } });
    expect(textBox().value).toBe('买菜，鸡蛋＃2');
  });

  it('"选择铃声" opens the ringtone chooser; its "保存" becomes the reminder\'s ringtone, its back arrow changes nothing', async () => {
    const audio = await import('../platform/audio');
    const player = audio.createRecordingPreviewPlayer();
    audio.setPreviewPlayer(player);
    void open(1);
    const choose = () => screen.getByRole('button', { name: /^选择铃声/ });
    fireEvent.click(choose());
    // The chooser's code loads on its first opening, which takes a while on a busy machine.
    await vi.waitFor(() => expect(routes()).toEqual(['BacklogSchedulePage', 'SelectRingtonePage']), {
      timeout: 15_000,
    });
    await screen.findByRole('radio', { name: /^清脆铃声/ });
    const chooser = () => within(screen.getByRole('region', { name: '铃声列表' }));
    // Leaving by the arrow comes first, while the reminder still has its stored ringtone, so the
    // title checked afterwards proves that nothing was taken over.
    fireEvent.click(chooser().getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(routes()).toEqual(['BacklogSchedulePage']));
    expect(screen.getByText('晨曲 >')).toBeTruthy();

    fireEvent.click(choose());
    await vi.waitFor(() => expect(routes()).toEqual(['BacklogSchedulePage', 'SelectRingtonePage']));
    fireEvent.click(await screen.findByRole('radio', { name: /^清脆铃声/ }));
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe('start:/ringtones/清脆铃声.wav'));
    fireEvent.click(chooser().getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(screen.getByText('清脆铃声 >')).toBeTruthy());
    expect(routes()).toEqual(['BacklogSchedulePage']);
    expect(player.isPlaying).toBe(false);
  });

  it('turning the reminder on needs the phone ready to ring; turning it off never asks', async () => {
    await (await import('../platform/device')).loadAndroidInfo();
    void open(1);
    // The reminder opens switched on, so this click turns it off and no dialog may appear. The
    // next click asks for it to go on, which opens the dialog and leaves the reminder off; after
    // auto-start and overlay are set, the same click succeeds.
    fireEvent.click(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(routes()).toEqual(['BacklogSchedulePage']);
    fireEvent.click(reminderSwitch());
    expect(routes()).toEqual(['BacklogSchedulePage', 'AlarmRingSettingsDialog']);
    expect(p.alarms.alarmStore.alarmTips).toBe(false);
    act(() => void nav.navigatorKey.currentState.pop());
    act(() => {
      p.alarms.alarmStore.setAutoStart(true);
      p.alarms.alarmStore.setOverlay(true);
    });
    fireEvent.click(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('saves an edit in place, closes with true and refuses an empty plain text', async () => {
    const result = open(0);
    fireEvent.change(textBox(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(await lastToast()).toBe('请填写您的待办事项！');
    expect(routes()).toEqual(['BacklogSchedulePage']);

    fireEvent.change(textBox(), { target: { value: '买牛奶' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBe(true);
    expect(routes()).toEqual([]);
    expect(p.state.memberStore.memberSomeDayBacklogs).toEqual(['买牛奶', REMINDER]);
  });

  it('"保存失败" keeps the page open when the row cannot be written', async () => {
    void open(0);
    vi.spyOn(p.db.memberBacklogProvider, 'update').mockResolvedValue(0);
    fireEvent.change(textBox(), { target: { value: '改' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The save goes through the database first: wait for its answer, however long the engine takes.
    await vi.waitFor(async () => expect(await lastToast()).toBe('保存失败'));
    // The toast alone does not prove that the page stays. This extra turn gives a wrongly started
    // close the time to show up in the stack.
    await settle();
    expect(routes()).toEqual(['BacklogSchedulePage']);
  });

  it('a second 保存 while the row is being written adds nothing: the button is disabled and the state ignores it', async () => {
    const provider = p.db.memberBacklogProvider;
    /** Holds the row writes; `release` lets the held one through to the engine. */
    const hold = () => {
      let finish!: (changed: number) => void;
      const update = vi
        .spyOn(provider, 'update')
        .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      const release = async () => {
        const [row] = update.mock.calls[0]!;
        // The stub must be gone before the next line calls update again; otherwise that call would
        // be held too, and the save would wait forever.
        update.mockRestore();
        finish(await provider.update(row));
      };
      return { update, release };
    };

    const { update, release } = hold();
    const result = open(-1);
    fireEvent.change(textBox(), { target: { value: '取快递' } });
    const button = screen.getByRole<HTMLButtonElement>('button', { name: '保存' });
    fireEvent.click(button);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    fireEvent.click(button);
    await settle();
    expect([button.disabled, update.mock.calls.length]).toEqual([true, 1]);
    await release();
    expect(await result).toBe(true);
    expect(p.state.memberStore.memberSomeDayBacklogs).toEqual(['买菜', REMINDER, '取快递']);

    // The guard itself, past the button: two saves of one page state write one row update.
    const again = hold();
    // This state is built by hand, without a rendered page, so no disabled button stands in front
    // of save. The closed callback records how often, and with what value, the page would have
    // closed.
    const closed = vi.fn();
    const state = new editor.BacklogSchedulePageState(
      {
        mid: p.state.memberStore.memberGroupId,
        date: DAY,
        weekText: '周一',
        itemIndex: -1,
        fromWidget: false,
      },
      closed,
    );
    state.textController.text = '寄信';
    const first = state.save();
    await vi.waitFor(() => expect(again.update).toHaveBeenCalledTimes(1));
    // Awaiting the second save is part of the check: it has to return while the first write is
    // still held. If it began a write of its own, it would hang on the stub instead of finishing.
    await state.save();
    expect(again.update).toHaveBeenCalledTimes(1);
    await again.release();
    await first;
    expect(closed.mock.calls).toEqual([[true]]);
    expect(p.state.memberStore.memberSomeDayBacklogs).toEqual(['买菜', REMINDER, '取快递', '寄信']);
    state.dispose();
  });

  it('keeps the seconds within 1..999, repeats a held "+" every 100 ms and stops it when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    void open(1);
    const plus = screen.getByRole('button', { name: '增加秒数' });
    const minus = screen.getByRole('button', { name: '减少秒数' });
    // Calling render here mounts nothing; it yields the page's element, whose props carry the same
    // state object that the visible page uses.
    const top = nav.navigatorKey.currentState.top!.render() as React.ReactElement<{
      state: import('./backlog-schedule-page').BacklogSchedulePageState;
    }>;
    const store = () => top.props.state.pageAlarmStore;
    const toasts = (await import('../platform/toast')).toastJournal;

    act(() => store().setNumberTime(995));
    fireEvent.pointerDown(plus);
    // The hold lasts 1100 ms and makes seven steps: one by the end of the first 500 ms and one for
    // each further 100 ms. From 995, four steps reach 999 and the other three are refused, each
    // with a toast, hence the count of 3.
    act(() => void vi.advanceTimersByTime(500 + 100 * 6));
    expect(store().numberTime).toBe(999);
    expect(toasts().filter((t) => t.text === '最大不能超过999秒')).toHaveLength(3);
    fireEvent.pointerUp(plus);
    fireEvent.click(plus);
    act(() => void vi.advanceTimersByTime(1000));
    expect(store().numberTime).toBe(999);

    act(() => store().setNumberTime(1));
    fireEvent.click(minus);
    expect(store().numberTime).toBe(1);
    expect(await lastToast()).toBe('至少需要1秒');

    act(() => store().setNumberTime(500));
    fireEvent.pointerDown(minus);
    act(() => void vi.advanceTimersByTime(500 + 100 * 2));
    expect(store().numberTime).toBe(497);
    // The press is still held as the page goes.
    act(() => void nav.navigatorKey.currentState.pop());
    // Without a pointer-up, ten more steps would fall due in this second and bring the value down
    // to 487. Staying at 497 shows that closing the page ended the repeat.
    act(() => void vi.advanceTimersByTime(1000));
    expect(store().numberTime).toBe(497);
  });

  it('the system back switches the reminder off; the app-bar arrow leaves it on', () => {
    void open(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(routes()).toEqual([]);
    expect(p.alarms.alarmStore.alarmTips).toBe(true);
    void open(1);
    // back() stands for the system's back action, which takes a different path from the arrow's
    // click: both close the page, but this one also clears alarmTips.
    act(() => nav.navigatorKey.currentState.back());
    expect(routes()).toEqual([]);
    expect(p.alarms.alarmStore.alarmTips).toBe(false);
  });

  it.each([
    [true, []],
    [false, ['BacklogSchedulePage']],
  ])('opened from a widget (%s), going to the background closes it unsaved', async (fromWidget, after) => {
    void open(-1, fromWidget);
    fireEvent.change(textBox(), { target: { value: '半成品' } });
    // Both cases type the same draft and go to the background; fromWidget alone decides whether
    // the page closes. The day's list must be unchanged either way, so closing is not allowed to
    // save the draft.
    act(() => lifecycle.drive('inactive', 'paused'));
    expect(routes()).toEqual(after);
    expect(p.state.memberStore.memberSomeDayBacklogs).toEqual(['买菜', REMINDER]);
  });
});
