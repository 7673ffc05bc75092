/*
 * Exercises the tab shell first as a bare state object, then as a rendered page. The early tests
 * pass in a hand-moved clock, a fake lifecycle and a spy for quitting, then read the results from
 * journals, spies and recorded calls. The rendered tests replace the real tabs with probes that
 * log each build, first showing and draw, so the log shows which tabs React worked on. Stores,
 * statics and the probe data outlive a single test, so hooks put them back between cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmStore } from '../alarms/engine/alarm-store';
import { GromoreAds } from '../platform/ads';
import { createRecordingPreviewPlayer, setPreviewPlayer } from '../platform/audio';
import { RangersApplogPlugin, UmengCommonSdk } from '../platform/analytics';
import { FakeLifecycle } from '../platform/lifecycle';
import { NavigatorState, page } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { EXIT_HINT, MyTabBarPage, MyTabBarPageState, TAB_VIEWS, type TabView } from './my-tab-bar-page';
import { MyWidgetsBindingObserver } from './splash-page';

// Runs once at module load, so the tests below share one in-memory preferences store.
openPreferences(createMemoryPreferences());

describe('the tab shell', () => {
  let clock = 0;
  let quit: ReturnType<typeof vi.fn<() => void>>;
  let shell: MyTabBarPageState;
  const lifecycle = new FakeLifecycle();

  beforeEach(() => {
    vi.useFakeTimers();
    // The shell's last back press starts at 0, so a clock this far from zero puts the first press
    // outside the 8000 ms window and it shows the hint.
    clock = 1_700_000_000_000;
    quit = vi.fn<() => void>();
    clearToastJournal();
    shell = new MyTabBarPageState({ nav: new NavigatorState(), lifecycle, now: () => clock, quit });
  });

  afterEach(() => {
    // The lifecycle is shared by the tests of this block, so the shell must take its observers off
    // it. Where `start` never ran, as in the back-press cases, this returns at once.
    shell.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The window includes its end: a gap of 8000 quits, while 8001 counts as a new first press,
  // which shows the hint again and makes two toasts.
  it.each([
    [8000, true],
    [8001, false],
  ])('a second back press %i ms after the hint leaves: %s', (gap, leaves) => {
    shell.onWillPop();
    expect(quit).not.toHaveBeenCalled();
    expect(toastJournal().map((t) => t.text)).toEqual([EXIT_HINT]);
    clock += gap;
    expect(shell.onWillPop()).toBe(false);
    expect(quit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toastJournal()).toHaveLength(leaves ? 1 : 2);
  });

  it('opens the preview player at set-up, once however often set-up runs', () => {
    const player = createRecordingPreviewPlayer();
    setPreviewPlayer(player);
    // Set-up is synchronous: the open is started, never waited for.
    shell.start();
    shell.start();
    expect(player.calls).toEqual(['open']);
    setPreviewPlayer(undefined);
  });

  it('reports the minutes online 1 to 15, online_900s once more at 16, then stops', () => {
    const v3 = vi.spyOn(RangersApplogPlugin, 'onEventV3');
    const umeng = vi.spyOn(UmengCommonSdk, 'onEvent');
    shell.start();
    // Twenty minutes would allow twenty ticks, but the interval is cleared on the 16th. Tick 15
    // reports 15 * 60 = 900, and tick 16 reports the fixed 900 again.
    vi.advanceTimersByTime(20 * 60_000);
    const names = v3.mock.calls.map((c) => c[0]);
    expect(names).toEqual([
      ...Array.from({ length: 15 }, (_, i) => `online_${(i + 1) * 60}s`),
      'online_900s',
    ]);
    expect(umeng.mock.calls.at(-1)).toEqual(['online', { min: '900s' }]);
  });

  it('skips ticks while inactive and counts from one minute again after the return', () => {
    const v3 = vi.spyOn(RangersApplogPlugin, 'onEventV3');
    shell.start();
    vi.advanceTimersByTime(5 * 60_000);
    lifecycle.drive('inactive');
    // Both ticks still fire, but the count is -1 while inactive, so they return without reporting.
    // Resuming sets it to 0, and the next tick reports 60 s.
    vi.advanceTimersByTime(2 * 60_000);
    lifecycle.drive('resumed');
    vi.advanceTimersByTime(60_000);
    expect(v3.mock.calls.map((c) => c[0])).toEqual([
      'online_60s',
      'online_120s',
      'online_180s',
      'online_240s',
      'online_300s',
      'online_60s',
    ]);
  });
});

describe('the hot-return observer the splash page hands over', () => {
  afterEach(() => alarmStore.setAutoStart(false));

  it.each([
    [true, ['paused', 'resumed']],
    [false, []],
  ])('with auto-start %s the shell hears the trips %j, and not after it is gone', (autoStart, heard) => {
    // Must come before `start`, which reads the permissions once to decide whether to register the
    // hot-return observer.
    alarmStore.setAutoStart(autoStart);
    const lifecycle = new FakeLifecycle();
    const states: string[] = [];
    const shell = new MyTabBarPageState({
      nav: new NavigatorState(),
      lifecycle,
      hotReturn: () => ({ didChangeAppLifecycleState: (s) => void states.push(s) }),
    });
    shell.start();
    lifecycle.drive('paused', 'resumed');
    // Removes the observer, so the later pause adds nothing to `states`, and clears the interval,
    // which runs on real timers here.
    shell.dispose();
    lifecycle.drive('paused');
    expect(states).toEqual(heard);
  });
});

describe('the hot splash after a trip to the background', () => {
  const sst = GromoreAds.SST;
  afterEach(() => {
    GromoreAds.SST = sst;
  });

  function trip(awayMs: number, states: ('inactive' | 'paused' | 'resumed')[] = ['paused', 'resumed']) {
    let clock = 1_700_000_000_000;
    const nav = new NavigatorState();
    void nav.push(page('MyTabBarPage', () => null));
    const observer = new MyWidgetsBindingObserver(nav, () => clock);
    for (const s of states) {
      // Only the return moves the clock, so the whole time away falls just before `resumed`.
      if (s === 'resumed') clock += awayMs;
      observer.didChangeAppLifecycleState(s);
    }
    return nav.stack.map((r) => r.page.name);
  }

  // SST counts in seconds, and the splash needs a strictly longer absence: 15,000 ms is not
  // enough, 15,001 ms is.
  it.each([
    [15_000, ['MyTabBarPage']],
    [15_001, ['MyTabBarPage', 'SplashPage']],
  ])('away %i ms with SST 15 gives the stack %j', (away, stack) => {
    GromoreAds.SST = 15;
    expect(trip(away)).toEqual(stack);
  });

  it('an inactive report between paused and resumed cancels it', () => {
    // Sixty seconds away is far beyond the limit, so only the `inactive` report can explain the
    // missing splash.
    GromoreAds.SST = 15;
    expect(trip(60_000, ['paused', 'inactive', 'resumed'])).toEqual(['MyTabBarPage']);
  });
});

describe('the tab pages', () => {
  // What every probe page shows: a change of it is a tap on another tab that changes the data.
  const data = box('probe.data', 0);
  const log: string[] = [];

  const Probe = observer(function Probe({ name }: { name: string }) {
    // Made once per built page: a second entry would mean the page was built anew.
    const [built] = useState(() => {
      log.push(`build ${name}`);
      return name;
    });
    useEffect(() => void log.push(`first shown ${built}`), [built]);
    // Reading the box while rendering subscribes the probe to it, so a data change redraws a probe
    // that is not frozen.
    log.push(`draw ${name} ${data.get()}`);
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`${name} ${data.get()} ${taps}`}
      </button>
    );
  });

  const probe =
    (name: string): TabView =>
    () => <Probe name={name} />;

  beforeEach(() => {
    log.length = 0;
    runAction('probe', () => data.set(0));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function shell(views: readonly TabView[]) {
    // Passing an array other than `TAB_VIEWS` also keeps the shell from preloading the real tabs'
    // code.
    return render(
      <MyTabBarPage views={views} options={{ nav: new NavigatorState(), lifecycle: new FakeLifecycle() }} />,
    );
  }
  // A frozen tab suspends, and React finishes such an update only inside an awaited act.
  const tap = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('tab', { name }));
    });
  const change = (value: number) =>
    act(async () => {
      runAction('probe', () => data.set(value));
    });

  it('builds a tab when it is first shown, keeps it, and leaves it undrawn while another tab is shown', async () => {
    shell([probe('calendar'), probe('workbench'), probe('alarm'), probe('my')]);
    expect(log).toEqual(['build calendar', 'draw calendar 0', 'first shown calendar']);

    log.length = 0;
    // Raises the calendar's own tap count to 1, which must survive being hidden: the later text
    // `calendar 1 1` is data 1, taps 1.
    fireEvent.click(screen.getByText('calendar 0 0'));
    log.length = 0;
    // From tab 0 to tab 2 is a jump, not a slide, so the calendar freezes at once instead of
    // staying drawn for the length of a slide.
    await tap('闹钟');
    expect(log).toEqual(['build alarm', 'draw alarm 0', 'first shown alarm']);

    // The data changes while the calendar is hidden: only the shown tab draws.
    log.length = 0;
    await change(1);
    expect(log).toEqual(['draw alarm 1']);

    // Back on the calendar: the same page, with its own state, drawn with the latest data.
    log.length = 0;
    await tap('日历');
    expect(log).toEqual(['draw calendar 1']);
    expect(screen.getByText('calendar 1 1')).toBeTruthy();
    await tap('闹钟');
    // The log was last cleared before the return to the calendar, so this covers both revisits:
    // neither page was built anew or ran its first-shown effect again.
    expect(log.filter((l) => l.startsWith('build') || l.startsWith('first'))).toEqual([]);
  });

  it('keeps the tab a slide leaves drawn until the slide ends', async () => {
    vi.useFakeTimers();
    try {
      shell([probe('calendar'), probe('workbench'), probe('alarm'), probe('my')]);
      // The workbench is the calendar's neighbour, so this move slides and the calendar counts as
      // the leaving tab.
      await tap('工作台');
      log.length = 0;
      await change(2);
      // Sorted because the order in which the two probes draw does not matter here.
      expect(log.sort()).toEqual(['draw calendar 2', 'draw workbench 2']);
      await act(async () => {
        // No transition end is fired in this test, so the fallback timer of 200 + 100 ms ends the
        // slide and freezes the calendar.
        vi.advanceTimersByTime(1000);
      });
      log.length = 0;
      await change(3);
      expect(log).toEqual(['draw workbench 3']);
    } finally {
      // This block's `afterEach` does not restore the timers, so it must happen here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("sends the alarm tab's page event when the tab is first shown, once", async () => {
    const events = vi.spyOn(UmengCommonSdk, 'onEvent');
    const alarmEvents = () => events.mock.calls.filter(([name]) => name === 'alarm');
    // The tab's code, loaded ahead: its first showing then waits for nothing but React.
    await import('../alarms/alarm-page');
    shell([probe('calendar'), probe('workbench'), TAB_VIEWS[2]!, probe('my')]);
    // A tab that was never shown is not built, so its page cannot have sent anything yet.
    expect(alarmEvents()).toHaveLength(0);
    await tap('闹钟');
    // This tab belongs to the alarm page, not to the bottom bar, so finding it proves that the
    // page itself has rendered.
    expect(await screen.findByRole('tab', { name: '班次' })).toBeTruthy();
    await tap('日历');
    await tap('闹钟');
    expect(alarmEvents()).toHaveLength(1);
  });
});
