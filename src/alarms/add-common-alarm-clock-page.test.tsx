/*
 * Checks the common alarm editor, its card in the alarm list and the tab pager around that list,
 * on a clock held at a fixed Friday morning. The set-up starts the state process and loads the
 * modules but renders nothing, since the tests need different root pages. Editor tests go through
 * a helper that mounts a navigator and opens the editor by index, with an alarm listed beforehand
 * when one is to be edited.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

type Page = typeof import('./add-common-alarm-clock-page');
type Nav = typeof import('../platform/navigation');

let p: StateProcess;
let page: Page;
let nav: Nav;

// Friday 10 May 2024, 09:41:27.
const NOW = new Date(2024, 4, 10, 9, 41, 27);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  p = await startStateProcess();
  nav = await import('../platform/navigation');
  page = await import('./add-common-alarm-clock-page');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function listAlarm(cycle: string) {
  p.alarms.scheduleCommonAlarm.push(
    new p.db.CommonAlarm({
      id: 5,
      commonAlarmId: 0,
      time: '2024-05-13 07:15:00.000',
      cycle,
      isShow: 1,
      label: '起床',
    }),
  );
  p.alarms.commonAlarmStore.updateAlarm();
}

/**
 * To be called once in a test, as it mounts its own navigator. For index 0 `listAlarm` must run
 * first, because the editor takes its alarm from the list while it is being built.
 */
function open(index: number) {
  render(<nav.NavigatorView root={<p>闹钟</p>} />);
  act(() => page.openCommonAlarmEditor(index));
  const top = nav.navigatorKey.currentState.top!.render() as React.ReactElement<{
    state: import('./add-common-alarm-clock-page').AddCommonAlarmClockPageState;
  }>;
  return top.props.state;
}

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A copy, because later taps change the store's list in place.
 */
const days = () => [...p.alarms.commonAlarmStore.selectedIndices];

describe('the common alarm editor', () => {
  it('a new alarm opens on "仅一天" at the time of day, just under a day ahead', () => {
    open(-1);
    expect(screen.getByRole('heading', { name: '普通闹钟' })).toBeTruthy();
    expect(pressed('仅一天')).toBe('true');
    expect(screen.queryByRole('group', { name: '重复的星期' })).toBeNull();
    expect(screen.getByRole('spinbutton', { name: '分' }).getAttribute('aria-valuetext')).toBe('41');
    // At opening the ring is exactly 24 hours away, since the chosen time keeps the 27 seconds;
    // one second later the text reads 23 hours 59 minutes.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('23小时59分后响铃')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('counts on to the next ring once the previewed one has come while the editor stays open', () => {
    const state = open(-1);
    const bell = state.formStore.bell;
    expect(new Date(bell)).toEqual(new Date(2024, 4, 11, 9, 41, 27));
    // The editor left open for a day: the clock reaches the ring.
    vi.setSystemTime(bell - 1500);
    // Setting the system time fires no timers, so these two seconds carry the clock from 1.5 s
    // before the ring to 0.5 s after it. The next ring is worked out from hour and minute alone,
    // so it falls at 09:41:00, not 09:41:27.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(new Date(state.formStore.bell)).toEqual(new Date(2024, 4, 12, 9, 41));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('23小时59分后响铃')).toBeTruthy();
  });

  it('an existing "3#1,3,5" opens on "每周" with 一, 三 and 五 chosen', () => {
    // The part before "#" is the repeat kind, 3 for 每周. The days after it are out of order on
    // purpose: the chips look up each day by value.
    listAlarm('3#5,1,3');
    const state = open(0);
    expect(screen.getByRole('heading', { name: '编辑普通闹钟' })).toBeTruthy();
    expect(pressed('每周')).toBe('true');
    expect(['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map(pressed)).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
      'false',
      'false',
    ]);
    // Friday 09:41 is past 07:15: the next listed day is Monday.
    expect(state.formStore.bell).toBe(new Date(2024, 4, 13, 7, 15).getTime());
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '闹钟标签' }).value).toBe('起床');
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  it('"每周" again empties the days; "发薪日" keeps them', () => {
    open(-1);
    tap('每周');
    tap('周三');
    tap('周一');
    expect(days()).toEqual([3, 1]);
    // A tap on 每周 empties the list although the kind does not change. 发薪日 is the one kind that
    // leaves it, so day 2 is still there while the weekday group is hidden.
    tap('每周');
    expect(days()).toEqual([]);
    tap('周二');
    tap('发薪日');
    expect(pressed('发薪日')).toBe('true');
    expect(screen.queryByRole('group', { name: '重复的星期' })).toBeNull();
    expect(days()).toEqual([2]);
    // No pay day ahead: nothing to count down to.
    expect(screen.getByText('选择您的闹钟时间')).toBeTruthy();
  });
});

describe('the common alarm list', () => {
  it('a card shows its time, "周一、三、五" and its countdown; a tap opens the editor on it', async () => {
    listAlarm('3#5,1,3');
    const tab = await import('./alarm-page');
    render(<nav.NavigatorView root={<tab.AlarmPage />} />);
    fireEvent.click(screen.getByRole('tab', { name: '普通' }));
    const card = screen.getByTestId('common-alarm-card');
    expect(card.textContent).toContain('07:15');
    expect(card.textContent).toContain('周一、三、五');
    // Friday 09:41:27 to Monday 07:15.
    expect(card.textContent).toContain('2天21小时33分钟后响铃');
    expect(card.textContent).toContain('起床');
    fireEvent.click(screen.getByRole('button', { name: /编辑闹钟 07:15/ }));
    expect(p.alarms.commonAlarmStore.commonAlarmIndex).toBe(0);
    expect(screen.getByRole('heading', { name: '编辑普通闹钟' })).toBeTruthy();
    act(() => void nav.navigatorKey.currentState.pop());
  });
});

describe('the alarm tab', () => {
  it('a tab tap jumps to its page without animation', async () => {
    const tab = await import('./alarm-page');
    render(<tab.AlarmPage />);
    const common = screen.getByRole('tab', { name: '普通' });
    expect(common.getAttribute('aria-selected')).toBe('false');
    fireEvent.click(common);
    expect(common.getAttribute('aria-selected')).toBe('true');
    expect(tab.alarmPageState().currentIndex).toBe(1);
    const pager = screen.getByRole('tabpanel', { name: '普通' }).parentElement!;
    // The second page stands one full width to the right, so showing it moves the strip by -100%;
    // a tap sets that without a transition.
    expect(pager.style.transform).toBe('translateX(-100%)');
    expect(pager.style.transition).toBe('none');
    expect(screen.getByRole('tabpanel', { name: '普通' }).textContent).toContain('暂无闹钟');
  });

  it('a swipe slides to the next page and moves the tab', async () => {
    const tab = await import('./alarm-page');
    render(<tab.AlarmPage />);
    // Taken by selector, because a role query leaves out elements hidden from accessibility and
    // this panel is not the one showing yet.
    const pager = document.querySelectorAll<HTMLElement>('[role=tabpanel]')[1]!.parentElement!;
    // 200 px to the left and 10 px down: a mostly sideways move, which turns to the next page as
    // the finger lifts.
    fireEvent.pointerDown(pager, { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(pager, { clientX: 100, clientY: 210 });
    expect(screen.getByRole('tab', { name: '普通' }).getAttribute('aria-selected')).toBe('true');
    expect(pager.style.transition).not.toBe('none');
  });
});
