/*
 * Drives the "+" flow of `AlarmPageState` from tap to outcome. `world` starts a state process,
 * sets the brand, the permission switches, the chosen ringtone and the notification answer, then
 * builds the state with actions that just record being called. A case calls `addAlarm` and reads
 * the records: tabs opened, guides shown, storage flows run, toasts and permission calls. The last
 * test skips the flow and calls `adoptDefaultRingtone` directly.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type { PermissionStatus } from '../platform/permissions';

interface World {
  p: StateProcess;
  page: typeof import('./alarm-page-state');
  perms: import('../platform/permissions').ScriptedPermissions;
  toasts: () => string[];
  opened: number[];
  guides: number;
  storage: number;
  state: import('./alarm-page-state').AlarmPageState;
}

type Flags = Partial<Record<'autoStart' | 'backPop' | 'overlay' | 'battery', boolean>>;

/**
 * The app modules are loaded here with `import()` after `startStateProcess` has resolved; the top
 * of the file takes nothing but their types. A static import would load them before the process is
 * started.
 */
async function world(
  brand: string,
  flags: Flags,
  f: { hwBackPop?: boolean; notification?: PermissionStatus; ringtone?: string } = {},
): Promise<World> {
  const p = await startStateProcess();
  const native = await import('../platform/native-channel');
  native.setDeviceBrand(brand);
  const device = await import('../platform/device');
  await device.loadAndroidInfo();
  const dialogs = await import('../ui/alarm-permission-dialogs');
  dialogs.setHwBackPop(f.hwBackPop ?? false);
  const store = p.alarms.alarmStore;
  store.setAutoStart(flags.autoStart ?? false);
  store.setBackPop(flags.backPop ?? false);
  store.setOverlay(flags.overlay ?? false);
  store.setBattery(flags.battery ?? false);
  // A titled ringtone by default, so the storage step is skipped unless a case asks for it. `??`
  // replaces undefined but keeps '', which lets a case pass an empty title.
  store.setChoiceBell(
    new p.alarms.Ringtone({ id: '1', title: f.ringtone ?? '清脆铃声', uri: 'asset:crisp' }),
  );
  const permissions = await import('../platform/permissions');
  const perms = new permissions.ScriptedPermissions({ notification: f.notification ?? 'granted' });
  permissions.setPermissionService(perms);
  const toast = await import('../platform/toast');
  toast.clearToastJournal();
  const page = await import('./alarm-page-state');
  const w: World = {
    p,
    page,
    perms,
    toasts: () => toast.toastJournal().map((t) => t.text),
    opened: [],
    guides: 0,
    storage: 0,
    state: undefined as never,
  };
  // Assigned after `w` exists because the three actions write into `w`. `requestStorage` counts
  // and resolves without granting anything; the flow then reads the storage status from `perms`.
  w.state = new page.AlarmPageState({
    requestStorage: async () => void w.storage++,
    showRingSettings: () => void w.guides++,
    openEditor: (tab) => void w.opened.push(tab),
  });
  return w;
}

describe('the per-brand test of "+"', () => {
  const all = { autoStart: true, backPop: true, overlay: true, battery: true };
  // A flag left out is stored as false, so a row names exactly the switches that are on. Several
  // rows differ in one thing: autoStart with overlay gives the guide on XIAOMI but the editor on
  // Redmi, and vivo passes once battery is added.
  it.each([
    ['XIAOMI', { autoStart: true, backPop: true }, {}, true],
    ['XIAOMI', { autoStart: true, overlay: true }, {}, false],
    ['Redmi', { autoStart: true, overlay: true }, {}, true],
    ['HONOR', { autoStart: true, backPop: true }, {}, false],
    ['OPPO', { autoStart: true, overlay: true }, {}, true],
    ['vivo', { autoStart: true, backPop: true }, {}, false],
    ['vivo', { autoStart: true, backPop: true, battery: true }, {}, true],
    ['huawei', { autoStart: true, overlay: true }, { hwBackPop: false }, true],
    ['huawei', { autoStart: true, overlay: true }, { hwBackPop: true }, false],
    ['huawei', { autoStart: true, overlay: true, backPop: true }, { hwBackPop: true }, true],
    ['meizu', { autoStart: true }, {}, true],
    ['web', { overlay: true }, {}, true],
    ['web', { autoStart: true }, {}, false],
  ] as const)('%s with %o (%o): editor %s', async (brand, flags, extra, opens) => {
    const w = await world(brand, flags, extra);
    await w.state.addAlarm();
    // Comparing both counters proves that one outcome happened and the other did not.
    expect([w.opened.length, w.guides]).toEqual(opens ? [1, 0] : [0, 1]);
  });

  it('every flag on: the tab shown then decides the editor', async () => {
    const w = await world('xiaomi', all);
    w.state.setCurrentIndex(w.page.COMMON_TAB);
    await w.state.addAlarm();
    expect(w.opened).toEqual([w.page.COMMON_TAB]);
  });
});

describe('the notification permission of "+"', () => {
  it.each([
    ['granted', [0], [], false],
    ['denied', [], [], true],
    ['permanentlyDenied', [0], ['通知权限未开启，应用打开时仍会在页面内提醒，但不会弹出系统通知'], false],
    ['restricted', [0], ['通知权限未开启，应用打开时仍会在页面内提醒，但不会弹出系统通知'], false],
  ] as const)('%s', async (status, opened, toasts, prompted) => {
    // Overlay alone passes the brand test for 'web', so the notification status is what decides
    // here.
    const w = await world('web', { overlay: true }, { notification: status });
    await w.state.addAlarm();
    expect(w.opened).toEqual(opened);
    expect(w.toasts()).toEqual(toasts);
    expect(w.perms.calls.some((c) => c.kind === 'request' && c.permission === 'notification')).toBe(prompted);
  });

  it('refused, then granted: the first tap prompts, the next opens the editor', async () => {
    const w = await world('web', { overlay: true }, { notification: 'denied' });
    w.perms.answerPrompts('notification', 'granted');
    await w.state.addAlarm();
    // `addAlarm` does not await the permission request, so a turn is given for its answer to land
    // before the second tap.
    await Promise.resolve();
    expect(w.opened).toEqual([]);
    await w.state.addAlarm();
    expect(w.opened).toEqual([0]);
  });

  it('a second tap while a flow runs is ignored', async () => {
    const w = await world('web', { overlay: true });
    // The first call sets `running` before its first await, so the second, started in the same
    // turn, returns at once. Without that guard `opened` would be [0, 0].
    await Promise.all([w.state.addAlarm(), w.state.addAlarm()]);
    expect(w.opened).toEqual([0]);
  });
});

describe('the ringtone of "+"', () => {
  it.each(['', 'null'])('a ringtone titled %j runs the storage flow first', async (title) => {
    const w = await world('web', { overlay: true }, { ringtone: title });
    await w.state.addAlarm();
    expect(w.storage).toBe(1);
    expect(w.opened).toEqual([0]);
  });

  it('a chosen ringtone skips it', async () => {
    const w = await world('web', { overlay: true });
    await w.state.addAlarm();
    expect(w.storage).toBe(0);
  });

  it('the default tone is adopted under its file name; an empty one leaves the choice', async () => {
    const w = await world('web', {}, { ringtone: '' });
    const { Ringtone } = w.p.alarms;
    await w.page.adoptDefaultRingtone(Ringtone.empty());
    expect(w.p.alarms.alarmStore.choiceBell.title).toBe('');
    // The title '系统' is dropped for the part of the file path after the last slash, '清脆铃声.wav'.
    // `milli` is undefined because just id, title and uri are passed on.
    await w.page.adoptDefaultRingtone(new Ringtone({ id: '7', title: '系统', uri: 'asset:crisp' }));
    const chosen = w.p.alarms.alarmStore.choiceBell;
    expect([chosen.id, chosen.title, chosen.uri, chosen.milli]).toEqual([
      '7',
      '清脆铃声.wav',
      'asset:crisp',
      undefined,
    ]);
  });
});
