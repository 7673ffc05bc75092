/*
 * Tests the ringing page by replacing the platform and engine with recorders that push short
 * strings into one shared `steps` array, so the order of effects across different modules can be
 * asserted. Each test gets a fresh array, a clock frozen at `RANG` and fresh fakes, then either
 * renders the page or drives `BellAlarmPageState` directly. Time moves only when a test advances
 * the fake timers. The cases cover the texts, the countdown, the closing order, both ways of
 * leaving the page, and sound or speech that is refused or missing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onRingingHomeClosed } from '../app/app-exit';
import { alarm, setAlarm } from '../app/startup-values';
import { analyticsJournal, clearAnalyticsJournal } from '../platform/analytics';
import { createRecordingAlarmPlayer, setAlarmPlayer } from '../platform/audio';
import { setKeepAwake } from '../platform/keep-awake';
import { navigatorKey } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { createRecordingSpeech, setSpeechEngine } from '../platform/speech';
import { setVibration } from '../platform/vibration';
import { BellAlarmPage, BellAlarmPageState } from './bell-alarm-page';
import { alarmStore, commonAlarmStore } from './engine/alarm-store';
import { AlarmUtil } from './engine/alarm-util';

const ID = 171_556_200;
// A Tuesday morning.
const RANG = new Date(2024, 2, 5, 7, 5, 0);

/**
 * Builds a payload for a shift alarm; fields in `f` override the defaults. Values are strings
 * because the page compares or converts them itself: an empty `autoCloseSecond` yields no
 * countdown, and `content` is split at '#' into title and subject.
 */
function ring(f: Record<string, string> = {}): Record<string, string> {
  return {
    type: '1',
    alarmId: String(ID),
    content: '上班#早班',
    audio: '',
    autoCloseSecond: '',
    timeBroadcast: 'false',
    ...f,
  };
}

/** Every step of the platform and the engine that the page asks for, in one line. */
let steps: string[];
let player: ReturnType<typeof createRecordingAlarmPlayer>;
let speech: ReturnType<typeof createRecordingSpeech>;

beforeAll(() => {
  openPreferences(createMemoryPreferences());
  // Browsers never report the rejected `finished` of a cancelled fade; this DOM does unless someone listens.
  const animate = Element.prototype.animate;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => undefined);
    return animation;
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  // The page takes its shown time from `new Date()` and the countdown reads `Date.now()`, so both
  // start exactly at `RANG` and advance together with the fake timers.
  vi.setSystemTime(RANG);
  steps = [];
  clearAnalyticsJournal();
  // Starts raised so that a dismissal has something to clear; the shift pass below logs the flag's
  // value.
  setAlarm(true);
  const recording = createRecordingAlarmPlayer();
  // The recording stays the prototype, so members such as `setBlocked` are inherited; only `stop`
  // and `resume` are shadowed, to log the step and then delegate.
  player = Object.assign(Object.create(recording) as typeof recording, {
    stop: () => (steps.push('tone:stop'), recording.stop()),
    resume: () => (steps.push('tone:resume'), recording.resume()),
  });
  setAlarmPlayer(player);
  setKeepAwake({ enable: () => steps.push('awake:on'), disable: () => steps.push('awake:off') });
  setVibration({
    hasVibrator: () => Promise.resolve(true),
    vibrate: (ms) => steps.push(`vibrate:${ms}`),
    startPattern: (p) => steps.push(`pattern:${p.join(',')}`),
    cancel: () => steps.push('vibration:cancel'),
  });
  speech = createRecordingSpeech();
  setSpeechEngine(speech);
  vi.spyOn(AlarmUtil, 'deleteAlarm').mockImplementation(
    (id) => (steps.push(`cancel:${id}`), Promise.resolve()),
  );
  // `alarm()` is read when the pass runs, not when the mock is set up, so the logged step shows
  // whether the flag was already cleared by then.
  vi.spyOn(AlarmUtil, 'rescheduleShiftAlarms').mockImplementation(
    () => (steps.push(`shiftPass:alarm=${alarm()}`), Promise.resolve()),
  );
  vi.spyOn(alarmStore, 'updateAlarm').mockImplementation(() => void steps.push('shiftRefresh'));
  vi.spyOn(AlarmUtil, 'rescheduleCommonAlarms').mockImplementation(
    () => (steps.push('commonPass'), Promise.resolve()),
  );
  vi.spyOn(commonAlarmStore, 'updateAlarm').mockImplementation(() => void steps.push('commonRefresh'));
  // Only logs: the navigator's stack stays as it is and a rendered page remains mounted after a
  // dismissal.
  vi.spyOn(navigatorKey.currentState, 'pop').mockImplementation(() => (steps.push('pop'), true));
  vi.spyOn(window, 'close').mockImplementation(() => void steps.push('window.close'));
});

afterEach(() => {
  // Unmounts first, while the fakes are still installed: a page that is still running calls
  // `hide`, which reaches for keep-awake and vibration.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAlarm(false);
  setAlarmPlayer(undefined);
  setKeepAwake(undefined);
  setVibration(undefined);
  setSpeechEngine(undefined);
});

const show = (payload: Record<string, string>, exitOnDismiss = false) =>
  render(<BellAlarmPage payload={payload} exitOnDismiss={exitOnDismiss} />);
const text = (id: string) => screen.getByTestId(id).textContent;
const bellEvents = () =>
  analyticsJournal().filter((c) => (c.args as { event?: string }).event === 'bellalarm');
/**
 * Wrapped in `act` so that the redraw caused by a countdown tick is finished before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the ringing page', () => {
  it.each([
    ['a shift alarm', ring(), '早班', '上班'],
    ['a common alarm', ring({ content: '起床#' }), '', '起床'],
    ['a to-do', ring({ type: '0', content: '开会， 带＃电脑' }), '待办事项', '开会， 带＃电脑'],
    ['a label that looks like markup', ring({ content: '<b>夜班</b>#早班' }), '早班', '<b>夜班</b>'],
    ['an empty payload', {}, '闹钟', '闹钟响铃'],
  ])('for %s names what it is for', (_, payload, subject, title) => {
    const { container } = show(payload);
    expect(text('bell-alarm-time')).toBe('07:05');
    expect(text('bell-alarm-date')).toBe('3月5日 星期二');
    expect(text('bell-alarm-notice')).toBe(`请留意您的${subject}时间\n每天进步一点，终将创造奇迹!`);
    expect(text('bell-alarm-content')).toBe(title);
    expect(container.querySelector('b')).toBeNull();
    // No countdown asked for: the page stays until it is stopped.
    expect(screen.queryByTestId('bell-alarm-countdown')).toBeNull();
    expect(screen.getByRole('button', { name: '关闭闹钟' })).toBeTruthy();
  });

  // The first text is the full time: 75 s gives floor(75 / 60) = 1 minute and 75 % 60 = 15
  // seconds, hence 01:15.
  it.each([
    ['30', '00:30后将自动关闭闹钟', '00:29后将自动关闭闹钟', 30],
    ['75', '01:15后将自动关闭闹钟', '01:14后将自动关闭闹钟', 75],
  ])('with "autoCloseSecond" %s counts down and closes itself', (seconds, first, second, total) => {
    show(ring({ autoCloseSecond: seconds }));
    expect(text('bell-alarm-countdown')).toBe(first);
    tick(1000);
    expect(text('bell-alarm-countdown')).toBe(second);
    // One second has already passed, so for 75 this advances 73 s and leaves exactly one: 00:01,
    // with the page still open.
    tick((total - 2) * 1000);
    expect(text('bell-alarm-countdown')).toBe('00:01后将自动关闭闹钟');
    expect(steps).not.toContain('pop');
    tick(1000);
    expect(text('bell-alarm-countdown')).toBe('');
    expect(steps.filter((s) => s === 'pop')).toHaveLength(1);
    expect(steps).toContain(`cancel:${ID}`);
  });

  it('closes in order: countdown, screen, tone, vibration, notification, flag, both passes, then the page', () => {
    const state = new BellAlarmPageState(ring({ autoCloseSecond: '30' }), false, RANG);
    vi.spyOn(state.countdown!, 'stop').mockImplementation(() => void steps.push('countdown:stop'));
    state.show();
    // Drops what `show` logged, so the list below holds the steps of `dismiss` alone.
    steps.length = 0;
    state.dismiss();
    expect(steps).toEqual([
      'countdown:stop',
      'awake:off',
      'tone:stop',
      'vibration:cancel',
      `cancel:${ID}`,
      'shiftPass:alarm=false',
      'shiftRefresh',
      'commonPass',
      'commonRefresh',
      'pop',
    ]);
  });

  it('pushed over the app closes with a dialog opened over it since', () => {
    // This test needs the real `pop`, since it checks the stack that is left.
    vi.mocked(navigatorKey.currentState.pop).mockRestore();
    const nav = navigatorKey.currentState;
    void nav.push({ name: 'CalendarSettingsPage', render: () => null });
    void nav.push({ name: 'BellAlarmPage', render: () => null, onBack: () => false });
    void nav.push({ name: 'GeneralDialog', kind: 'dialog', render: () => null });
    // The ringing route is found at index 1 of 3, so the dialog at index 2 is popped first and
    // then the page itself.
    new BellAlarmPageState(ring(), false, RANG).dismiss();
    expect(nav.stack.map((r) => r.page.name)).toEqual(['CalendarSettingsPage']);
    // Empties the shared navigator again; a later test expects its stack to be empty.
    nav.pop();
  });

  it('as the home leaves through the window and cancels no notification for an empty payload', () => {
    const home: string[] = [];
    const stop = onRingingHomeClosed(() => home.push('home'));
    show({}, true);
    fireEvent.click(screen.getByRole('button', { name: '关闭闹钟' }));
    stop();
    // The prefix match leaves out 'vibration:cancel', which is still logged; only notification
    // cancels start with 'cancel'.
    expect(steps.filter((s) => s.startsWith('cancel'))).toEqual([]);
    expect(steps.at(-1)).toBe('window.close');
    expect(steps).not.toContain('pop');
    expect(home).toEqual(['home']);
    expect(alarm()).toBe(false);
  });

  it('starts its effects once per showing and stops once, however often it is drawn or stopped', () => {
    const view = show(ring({ autoCloseSecond: '5' }));
    // The new payload has no countdown, but the state keeps the copy it took at the first render.
    for (let i = 0; i < 3; i++) view.rerender(<BellAlarmPage payload={ring()} exitOnDismiss={false} />);
    act(() => player.setBlocked(true));
    act(() => player.setBlocked(false));
    expect(bellEvents()).toHaveLength(1);
    expect(steps).toEqual(['awake:on', 'pattern:1000,1000']);
    // A stop, a second tap and the countdown's end close it once.
    const stop = screen.getByRole('button', { name: '关闭闹钟' });
    fireEvent.click(stop);
    fireEvent.click(stop);
    // Runs past the 5 s end: a stopped countdown ignores ticks, so no second close follows.
    tick(10_000);
    expect(steps.filter((s) => s === 'pop' || s.startsWith('cancel'))).toEqual([`cancel:${ID}`, 'pop']);
  });

  it('ignores the back key as the home', () => {
    const left = vi.fn();
    // Set before rendering, because the page installs its own empty handler over it when shown as
    // the home.
    navigatorKey.currentState.setRootBackHandler(left);
    show(ring(), true);
    act(() => navigatorKey.currentState.back());
    expect(left).not.toHaveBeenCalled();
    expect(steps).toEqual(['awake:on', 'pattern:1000,1000']);
    expect(screen.getByTestId('bell-alarm-content').textContent).toBe('上班');
  });

  it.each([
    ['the tone', async () => player.setBlocked(true)],
    [
      'the spoken time',
      async () => {
        // The listener's speech before any tap.
        speech.set({ outcome: { kind: 'error', error: 'not-allowed' } });
        const { speakTime } = await import('./spoken-time');
        await speakTime(RANG);
      },
    ],
  ])('offers "点击响铃" above the stop when the browser refused %s, and its tap rings', async (_, refuse) => {
    show(ring({ timeBroadcast: 'true' }));
    expect(screen.queryByRole('button', { name: '点击响铃' })).toBeNull();
    await act(refuse);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['点击响铃', '关闭闹钟']);
    speech.set({ outcome: { kind: 'end' } });
    speech.calls.length = 0;
    steps.length = 0;
    // Advancing by 0 ms asynchronously lets the promises started by the tap settle without moving
    // the clock, so the spoken time is still 7:05.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '点击响铃' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // The tone comes first because the resume has to happen while the tap still counts as a user
    // gesture.
    expect(steps).toEqual(['tone:resume', 'pattern:1000,1000']);
    expect(speech.calls).toContain('speak:现在时间 早上7点5分。');
    expect(screen.queryByRole('button', { name: '点击响铃' })).toBeNull();
  });

  it.each([
    ['true', true],
    ['false', false],
  ])(
    'with no voice at all and "timeBroadcast" %s says it in one line, below nothing',
    async (broadcast, said) => {
      show(ring({ timeBroadcast: broadcast }));
      speech.set({ engines: 0 });
      const { speakTime } = await import('./spoken-time');
      await act(() => speakTime(RANG));
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(
        said ? '手机没有可用的语音引擎，本次响铃不播报时间' : null,
      );
      // No dialog covers the stop button.
      expect(navigatorKey.currentState.stack).toEqual([]);
      expect(screen.getByRole('button', { name: '关闭闹钟' })).toBeTruthy();
      // Once an engine is available, the next announcement clears the notice.
      speech.set({ engines: 1 });
      await act(() => speakTime(RANG));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});
