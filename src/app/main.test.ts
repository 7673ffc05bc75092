/*
 * Runs the real start-up against a test process and compares the journal of its steps with the
 * expected order. `start` fills the place rows, lets a test break or prepare something, then runs
 * `main` with a fixed clock and a recorded sleep, and hands back what was counted. The consent row
 * decides the path: without it the first stage leads straight to the root view, with it the second
 * stage runs in between. The last group puts a marker beside an empty database to play a removal
 * by the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * Months count from 0, so this is 31 May 2024, 09:30 local time.
 */
const NOW = new Date(2024, 4, 31, 9, 30);

/**
 * The consent is read from the rows that the last of these steps fetches, so a failure earlier in
 * the stage leaves the app without consent.
 */
const FIRST_STAGE = [
  'uiBinding',
  'openPreferences',
  'statusBar',
  'analyticsPreInit',
  'CorvaUtil.init',
  'getAllPlace',
];

/** The second stage where every wait is worth it: a native shell with an advertising id and SDKs that settle. */
const NATIVE_SECOND_STAGE = [
  'loadUserInfo',
  'saveIsAuthorization',
  'analyticsInit',
  'initRangersAppLog',
  'rateMyApp',
  'analyticsDeviceInfo',
  'deviceId',
  'analyticsDeviceInfoRetry',
  'crashSetDeviceId',
  'getDeviceInfo',
  'getShareConfig',
  'pause',
  'initRequestHead',
  'initTTS',
  'payDayList',
  'loadWorks',
  'loadPeriods',
  'isOverlay',
  'isBatteryopt',
  'isLockShow',
  'isBackPop',
  'loadAutoStartFlag',
  'currentRingtoneSound',
  'androidInfo',
  'packageInfo',
  'notificationChannel',
  'initWeChat',
  'localTimeZone',
  'notificationListeners',
];

/** A browser: no "oaId" to ask for again, no SDK to let settle; every other step in the same order. */
const WEB_SECOND_STAGE = NATIVE_SECOND_STAGE.filter((s) => s !== 'analyticsDeviceInfoRetry' && s !== 'pause');

type TraitsName = 'web' | 'native';

interface Started {
  proc: StateProcess;
  main: typeof import('./main');
  crash: typeof import('../platform/crash');
  renders: number;
  /** How often the tab shell's code was asked to load. */
  shellPreloads: number;
  /**
   * The milliseconds of each sleep the start asked for, in order.
   */
  pauses: number[];
}

/** A fresh process with the given "PlaceInfo" rows; `prepare` may break steps before the start. */
async function start(
  rows: { id: number; name: string; desc?: string }[],
  prepare: (modules: { proc: StateProcess }) => Promise<void> | void = () => {},
  traits: TraitsName = 'web',
): Promise<Started> {
  const proc = await startStateProcess();
  const platform = await import('../platform/traits');
  // Set before `main` runs, because the traits decide whether the retry and the pause belong to
  // the second stage.
  platform.setPlatformTraits(traits === 'web' ? platform.WEB_TRAITS : platform.NATIVE_TRAITS);
  for (const r of rows) {
    await proc.db.placeProvider.insertPlace(new proc.db.Info({ id: r.id, name: r.name, desc: r.desc ?? '' }));
  }
  // Runs after the rows are stored and before the start, so that spies, markers and due alarms are
  // in place when the first step looks for them.
  await prepare({ proc });
  const main = await import('./main');
  const crash = await import('../platform/crash');
  // The callbacks passed to `main` count into this object. Numbers destructured from it by a test
  // are those at the moment `start` returned.
  const result: Started = { proc, main, crash, renders: 0, shellPreloads: 0, pauses: [] };
  await main.main({
    preferences: proc.prefs,
    clock: () => NOW,
    // Records the wait and resolves at once, so the native start does not really spend its 300 and
    // 1000 ms.
    sleep: (ms) => {
      result.pauses.push(ms);
      return Promise.resolve();
    },
    installZone: () => {},
    render: () => {
      result.renders += 1;
    },
    preloadTabShell: () => {
      result.shellPreloads += 1;
    },
  });
  // Waits also for steps that were started but not awaited by `main`; without it the checks on the
  // journal and the stores could run too early.
  await main.startedStepsSettled();
  return result;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the copy of the consent answer', () => {
  // `restoreAllMocks` does not undo stubbed globals, so the fake `localStorage` needs its own
  // clean-up or it would stay for the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, { id: number; name: string }[], string]>([
    ['no consent row', [], '0'],
    ['a consent row', [{ id: 1_700_000_000_000, name: 'appFirstStart' }], '1'],
    ['a consent row with id 0', [{ id: 0, name: 'appFirstStart' }], '0'],
  ])('follows the rows at every start: %s keeps %s', async (_, rows, copy) => {
    // The store begins with the opposite of the expected answer: where '1' is expected it holds
    // '0'. The check can therefore pass only if the start really wrote the copy.
    const values = new Map<string, string>([['roster.consentCopy', copy === '1' ? '0' : '1']]);
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
    });
    await start(rows);
    expect(values.get('roster.consentCopy')).toBe(copy);
  });
});

describe('start-up order', () => {
  it('without consent goes from the first stage straight to the root view', async () => {
    const { main, proc, renders, shellPreloads } = await start([]);
    expect(main.startupJournal()).toEqual([...FIRST_STAGE, 'openAPP']);
    expect(main.isAuthorization()).toBe(false);
    expect(renders).toBe(1);
    // The consent page needs none of the tab shell.
    expect(shellPreloads).toBe(0);
    // The second stage did not run: nothing was loaded.
    expect(proc.prefs.getBool('isAuthorization')).toBeUndefined();
  });

  it.each<[TraitsName, string[], number[]]>([
    ['web', WEB_SECOND_STAGE, []],
    ['native', NATIVE_SECOND_STAGE, [300, 1000]],
  ])(
    'with consent (%s) runs the second stage in order before the root view',
    async (traits, second, waits) => {
      const { main, proc, renders, pauses, shellPreloads } = await start(
        [
          { id: 1717, name: 'appFirstStart' },
          { id: 5, name: 'intro' },
        ],
        undefined,
        traits,
      );
      // The comparison is exact, so a step that is added, dropped or moved in `main` has to be
      // changed in the lists above as well.
      expect(main.startupJournal()).toEqual([...FIRST_STAGE, ...second, 'openAPP']);
      expect(main.isAuthorization()).toBe(true);
      // The second row, 'intro', shows that rows other than the consent reach the stores too.
      expect(proc.state.workStore.intro).toBe(true);
      expect(pauses).toEqual(waits);
      expect(renders).toBe(1);
      // The splash page leads to the tab shell: its code loads beside the second stage.
      expect(shellPreloads).toBe(1);
      // The probes' answers reached the alarm store; the loaders filled the model.
      expect(proc.alarms.alarmStore.overlay).toBe(true);
      expect(proc.alarms.alarmStore.backPop).toBe(true);
      // The test stored no shift kinds, so these four are the defaults that the start itself puts
      // into an empty database.
      expect(proc.state.model.works.size).toBe(4);
      expect(proc.prefs.getBool('isAuthorization')).toBe(true);
    },
  );

  it('with consent the alarm engine is ready, and a ring caught up before the listeners rings as the home', async () => {
    const due = new Date(2024, 4, 31, 9, 29);
    const { main, proc } = await start([{ id: 1717, name: 'appFirstStart' }], async ({ proc }) => {
      // What the last visit left pending fell due while the app was closed.
      await proc.alarms.AlarmUtil.scheduleAlarm(1, 171_711_894, due, '上班#早班', '', undefined, false);
      // The alarm was due at 09:29 and the clock says 09:30, so it fires here, while no listener
      // exists yet. The start registers its listeners in the last step of the second stage and
      // must still pick this ring up.
      proc.notifications.fireDue(NOW);
    });
    expect(proc.alarms.alarmStore.choiceBell.toJson()).toMatchObject({
      title: '经典闹铃',
      uri: 'asset:classic',
    });
    expect(proc.notifications.notificationSettings()).toMatchObject({
      defaultIcon: 'resource://drawable/res_app_icon',
      channels: [{ key: 'alarm_notif', groupKey: 'alarm_notif_group', playSound: false }],
      channelGroups: [{ key: 'alarm_notif_group', name: '闹钟通知组' }],
      debug: false,
    });
    // The root view had not been drawn: it is to open on the ringing page.
    expect(main.alarm()).toBe(true);
    expect(main.payload()).toMatchObject({ alarmId: '171711894', content: '上班#早班' });
    // The same alarm id appears as text in the payload and as an integer in the preferences.
    expect(proc.prefs.getInt('alarmId')).toBe(171_711_894);
  });

  // An id of 0 means the consent was not given. With two rows of that name the first one decides,
  // so the later id 9 changes nothing.
  it.each([
    ['id 0', [{ id: 0, name: 'appFirstStart' }]],
    [
      'the first of two rows has id 0',
      [
        { id: 0, name: 'appFirstStart' },
        { id: 9, name: 'appFirstStart' },
      ],
    ],
  ])('a consent row with %s is no consent', async (_label, rows) => {
    const { main } = await start(rows);
    expect(main.isAuthorization()).toBe(false);
    expect(main.startupJournal()).toEqual([...FIRST_STAGE, 'openAPP']);
  });

  // The consent row is there, but `CorvaUtil.init` fails before `getAllPlace` is reached, so the
  // row is never read and the app starts as if unanswered. The failing step is still in the
  // journal, which shows that a step is noted even when it does not succeed.
  it('a failing first-stage step is posted and the app still starts, without consent', async () => {
    const { main, crash, renders } = await start([{ id: 1717, name: 'appFirstStart' }], async () => {
      const { CorvaUtil } = await import('../platform/device');
      vi.spyOn(CorvaUtil, 'init').mockRejectedValue(new Error('package record unavailable'));
    });
    expect(main.startupJournal()).toEqual([
      'uiBinding',
      'openPreferences',
      'statusBar',
      'analyticsPreInit',
      'CorvaUtil.init',
      'openAPP',
    ]);
    expect(main.isAuthorization()).toBe(false);
    expect(renders).toBe(1);
    expect(crash.crashJournal().map((r) => r.error)).toEqual([
      expect.stringContaining('package record unavailable'),
    ]);
  });

  it('a failing probe stops the second stage there, and the root view still starts with consent', async () => {
    const { main, crash, renders } = await start([{ id: 1717, name: 'appFirstStart' }], async () => {
      const { Interaction } = await import('../platform/native-channel');
      vi.spyOn(Interaction, 'isLockShow').mockRejectedValue(new Error('is_lock_show: not a boolean'));
    });
    const journal = main.startupJournal();
    // The second stage ends at the failing probe: `isLockShow` is noted, `loadAutoStartFlag` is
    // not. The consent was settled in the first stage and therefore stays true.
    expect(journal.slice(-3)).toEqual(['isBatteryopt', 'isLockShow', 'openAPP']);
    expect(journal).not.toContain('loadAutoStartFlag');
    expect(main.isAuthorization()).toBe(true);
    expect(renders).toBe(1);
    expect(crash.crashJournal().map((r) => r.error)).toEqual([expect.stringContaining('is_lock_show')]);
  });

  it('a failing read of the pay days is posted and the roster and alarms still load', async () => {
    const { main, crash, proc } = await start([{ id: 1717, name: 'appFirstStart' }], ({ proc }) => {
      vi.spyOn(proc.db.payDayDbProvider, 'selectMapList').mockRejectedValue(
        new Error('PayDay: disk I/O error'),
      );
    });
    // Unlike a failing probe, a failing pay-day read does not end the stage: all of the later
    // steps are still in the journal, and the error is posted once.
    expect(main.startupJournal().slice(FIRST_STAGE.length)).toEqual([...WEB_SECOND_STAGE, 'openAPP']);
    expect(proc.state.model.works.size).toBe(4);
    expect(proc.state.model.group.map((m) => m.name)).toEqual(['自己']);
    expect(crash.crashJournal().map((r) => r.error)).toEqual([expect.stringContaining('disk I/O error')]);
  });

  it.each<[TraitsName, string[], string]>([
    ['web', WEB_SECOND_STAGE, 'deviceId'],
    ['native', NATIVE_SECOND_STAGE, 'analyticsDeviceInfoRetry'],
  ])(
    'the run in which consent is given also starts the crash reporter (%s)',
    async (traits, second, before) => {
      const { main } = await start([], undefined, traits);
      // Drops the entries of the start without consent, so that the journal below holds only what
      // `initParameter` adds.
      main.clearStartupJournal();
      await main.initParameter();
      await main.startedStepsSettled();
      const journal = main.startupJournal();
      // On both platforms this places `crashInit` right before `crashSetDeviceId`: on the web it
      // follows `deviceId`, on native the retry that comes after it.
      expect(journal.indexOf('crashInit')).toBe(journal.indexOf(before) + 1);
      // Apart from that one step, the run after giving consent must equal the second stage of a
      // start with a stored consent.
      expect(journal.filter((s) => s !== 'crashInit')).toEqual(second);
    },
  );
});

describe('a database the browser removed', () => {
  /** A phone whose local storage holds `marker` beside the database; the browser does not keep the files. */
  async function markerBeside(proc: StateProcess, marker: unknown): Promise<Map<string, string>> {
    const items = new Map<string, string>([['roster.localData', JSON.stringify(marker)]]);
    const localData = await import('../platform/local-data');
    // Has to be set before the start, which reads the marker through this environment. Writes go
    // to the same map, so a test can look at the marker afterwards.
    localData.setLocalDataEnvironment({
      storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
      manager: { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(false) },
      installed: () => false,
    });
    // The kinds and cycles of the old database were stored once: their preferences say so.
    await proc.prefs.setBool('work', false);
    await proc.prefs.setBool('period', false);
    return items;
  }

  it.each([
    { name: 'held a roster: the start tells it', roster: true },
    { name: 'held no roster yet: the start only mends it', roster: false },
  ])('$name, with the consent given on this phone and the default kinds back', async ({ roster }) => {
    const consent = { id: 1717, desc: '1716' };
    const { main, proc, renders } = await start([], async ({ proc }) => {
      await markerBeside(proc, { roster, consent });
    });
    // The database has no consent row; the answer comes from the marker, whose consent is stored
    // again and added to the rows the start reads.
    expect(main.isAuthorization()).toBe(true);
    expect(renders).toBe(1);
    const rows = await proc.db.placeProvider.getAllPlace();
    // Both the id and the description are restored from the marker, not made anew for this start.
    expect(rows.map((r) => [r.id, r.name, r.desc])).toContainEqual([1717, 'appFirstStart', '1716']);
    // The preferences said that the defaults were already stored, which would have left the new
    // database without any. The start sets both back to true, so the loaders add the four kinds
    // and the seven cycles again.
    expect(proc.state.model.works.size).toBe(4);
    expect(proc.state.model.periods).toHaveLength(7);
    const { localDataWasRemoved } = await import('./local-data-start');
    // The consent and the defaults come back in both cases; only a marker with `roster: true` also
    // raises the flag that leads to the notice.
    expect(localDataWasRemoved()).toBe(roster);
  });

  it('a marker that knows no consent leaves a first start a first start', async () => {
    const { main, proc } = await start([], async ({ proc }) => {
      // A recorded roster alone is not enough: without a consent in the marker there is nothing to
      // give back, so no row is written and the consent page comes first.
      await markerBeside(proc, { roster: true });
    });
    expect(main.isAuthorization()).toBe(false);
    expect(await proc.db.placeProvider.getAllPlace()).toEqual([]);
  });

  it('an intact database is not told, and its first roster entry is recorded beside it', async () => {
    let items = new Map<string, string>();
    const { proc } = await start([{ id: 1717, name: 'appFirstStart', desc: '1716' }], async ({ proc }) => {
      // With `roster: false` the start keeps watching the writes; a marker that already recorded a
      // roster would end the watch before it began.
      items = await markerBeside(proc, { roster: false });
    });
    const { localDataWasRemoved } = await import('./local-data-start');
    expect(localDataWasRemoved()).toBe(false);
    await proc.db.memberEventProvider.insert(
      new proc.db.MemberEvent({
        mid: 10010101,
        classId: 1,
        date: '2024-05-31 00:00:00.000',
        isShow: 1,
      }),
    );
    // The insert does not wait for the marker, which is written by a separate promise after the
    // write was noticed, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(JSON.parse(items.get('roster.localData')!)).toMatchObject({ roster: true }),
    );
    // The marker began with neither of these fields. The consent was copied from the database row
    // during the start, and recording the roster must keep both.
    expect(JSON.parse(items.get('roster.localData')!)).toMatchObject({
      consent: { id: 1717, desc: '1716' },
      persistAskedAs: 'browser',
    });
  });
});
