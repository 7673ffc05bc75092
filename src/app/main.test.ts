import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

const NOW = new Date(2024, 4, 31, 9, 30);

const FIRST_STAGE = [
  'uiBinding',
  'openPreferences',
  'statusBar',
  'analyticsPreInit',
  'CorvaUtil.init',
  'getAllPlace',
];

const SECOND_STAGE = [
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
  'payDayList',
  'loadWorks',
  'loadPeriods',
  'isOverlay',
  'isBatteryopt',
  'isLockShow',
  'isBackPop',
  'loadAutoStartFlag',
  'androidInfo',
  'packageInfo',
  'notificationChannel',
  'initWeChat',
  'localTimeZone',
];

interface Started {
  proc: StateProcess;
  main: typeof import('./main');
  crash: typeof import('../platform/crash');
  renders: number;
  pauses: number[];
}

/** A fresh process with the given "PlaceInfo" rows; `prepare` may break steps before the start. */
async function start(
  rows: { id: number; name: string; desc?: string }[],
  prepare: (modules: { proc: StateProcess }) => Promise<void> | void = () => {},
): Promise<Started> {
  const proc = await startStateProcess();
  for (const r of rows) {
    await proc.db.placeProvider.insertPlace(new proc.db.Info({ id: r.id, name: r.name, desc: r.desc ?? '' }));
  }
  await prepare({ proc });
  const main = await import('./main');
  const crash = await import('../platform/crash');
  const result: Started = { proc, main, crash, renders: 0, pauses: [] };
  await main.main({
    preferences: proc.prefs,
    clock: () => NOW,
    sleep: (ms) => {
      result.pauses.push(ms);
      return Promise.resolve();
    },
    installZone: () => {},
    render: () => {
      result.renders += 1;
    },
  });
  await main.startedStepsSettled();
  return result;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up order', () => {
  it('without consent goes from the first stage straight to the root view', async () => {
    const { main, proc, renders } = await start([]);
    expect(main.startupJournal()).toEqual([...FIRST_STAGE, 'openAPP']);
    expect(main.isAuthorization()).toBe(false);
    expect(renders).toBe(1);
    // The second stage did not run: nothing was loaded.
    expect(proc.prefs.getBool('isAuthorization')).toBeUndefined();
  });

  it('with consent runs the second stage in order before the root view', async () => {
    const { main, proc, renders, pauses } = await start([
      { id: 1717, name: 'appFirstStart' },
      { id: 5, name: 'intro' },
    ]);
    expect(main.startupJournal()).toEqual([...FIRST_STAGE, ...SECOND_STAGE, 'openAPP']);
    expect(main.isAuthorization()).toBe(true);
    expect(proc.state.workStore.intro).toBe(true);
    expect(pauses).toEqual([300, 1000]);
    expect(renders).toBe(1);
    // The probes' answers reached the alarm store; the loaders filled the model.
    expect(proc.alarms.alarmStore.overlay).toBe(true);
    expect(proc.alarms.alarmStore.backPop).toBe(true);
    expect(proc.state.model.works.size).toBe(4);
    expect(proc.prefs.getBool('isAuthorization')).toBe(true);
  });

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
    expect(journal.slice(-3)).toEqual(['isBatteryopt', 'isLockShow', 'openAPP']);
    expect(journal).not.toContain('loadAutoStartFlag');
    expect(main.isAuthorization()).toBe(true);
    expect(renders).toBe(1);
    expect(crash.crashJournal().map((r) => r.error)).toEqual([expect.stringContaining('is_lock_show')]);
  });

  it('the run in which consent is given also starts the crash reporter', async () => {
    const { main } = await start([]);
    main.clearStartupJournal();
    await main.initParameter();
    await main.startedStepsSettled();
    const journal = main.startupJournal();
    expect(journal.indexOf('crashInit')).toBe(journal.indexOf('analyticsDeviceInfoRetry') + 1);
    expect(journal.filter((s) => s !== 'crashInit')).toEqual(SECOND_STAGE);
  });
});
