/*
 * Checks the permission flow in two ways: without rendering, by reading the navigator stack, the
 * preferences and the scripted service, and on screen, by tapping the settings dialog's buttons
 * and looking at the explanation card. `setUp` gives a test its own preferences, permissions and
 * SDK level, and `setUpOnScreen` adds a mounted navigator. The navigator and the card instance are
 * shared between tests, so `setUp` clears both before anything else. Tests that render wrap
 * requests and taps in `act`, so React has applied the resulting pages before they are checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_IDENTITY, loadAndroidInfo, setDevicePlatform } from '../../platform/device';
import { NavigatorView, navigatorKey } from '../../platform/navigation';
import {
  ScriptedPermissions,
  setPermissionService,
  type PermissionName,
  type PermissionStatus,
} from '../../platform/permissions';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../../platform/preferences';
import { toastJournal } from '../../platform/toast';
import { updateScreenMetrics } from '../screen';
import { APP_SETTINGS_UNAVAILABLE_TEXT, PermissionsDescriptionDialog, requestStoragePermission } from '.';
import { requestPermissionWithDialog } from './request-permission';

const nav = navigatorKey.currentState;
const routes = () => nav.stack.map((r) => r.page.name);
/**
 * The click's result is dropped with `void`, so `act` treats the callback as synchronous; work
 * that the tap starts in promises needs `settle` afterwards.
 */
const tap = (label: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
/**
 * A zero timeout fires after the promise callbacks already queued, so the request or toast that
 * follows a tap has had its turn when this returns.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let prefs: PreferencesStore;
let perms: ScriptedPermissions;
/** The route on top each time the system prompt was asked for. */
let topAtPrompt: (string | undefined)[];

/**
 * Empties the navigator, forgets the explanation card, and installs the
 * preferences `stored`, a phone at `sdkInt` and scripted permissions with
 * `statuses`, which note the route on top at every prompt.
 */
async function setUp(
  sdkInt: number,
  stored: Record<string, boolean> = {},
  statuses: Partial<Record<PermissionName, PermissionStatus>> = {},
): Promise<void> {
  // The loop has no body: `pop` gives a falsy result once no page is left. A dialog left open by
  // an earlier test would otherwise show up in `routes()`.
  while (nav.pop());
  PermissionsDescriptionDialog.minstance = undefined;
  prefs = createMemoryPreferences(stored);
  openPreferences(prefs);
  setDevicePlatform({
    packageInfo: () => Promise.resolve(APP_IDENTITY),
    androidInfo: () =>
      Promise.resolve({
        manufacturer: 'web',
        brand: 'web',
        model: '',
        osName: '',
        version: { release: '', sdkInt },
      }),
  });
  // The flow reads the SDK level without waiting, through `androidInfo()`, so the phone set above
  // has to be loaded before a request starts.
  await loadAndroidInfo();
  perms = new ScriptedPermissions(statuses);
  setPermissionService(perms);
  topAtPrompt = [];
  const request = perms.request.bind(perms);
  perms.request = (p: PermissionName) => {
    topAtPrompt.push(nav.top?.name);
    return request(p);
  };
}

/** The same, with the navigator on screen. */
async function setUpOnScreen(...args: Parameters<typeof setUp>): Promise<void> {
  // The stack is emptied before the view mounts. The root paragraph is no entry of that stack, so
  // `routes()` still gives an empty list while it is on screen.
  await setUp(...args);
  render(<NavigatorView root={<p>首页</p>} />);
}

/** The camera request of the QR scanner, with its texts. */
const camera = (): Promise<PermissionStatus> =>
  requestPermissionWithDialog({
    text: '相机权限申请已被拒绝。请在权限设置中手动允许。',
    title: '开启相机权限',
    explanationText: '用于扫描识别二维码，不允许该权限无法使用分享功能。',
    explanationTitle: '获取相机权限说明',
    permission: 'camera',
  });

afterEach(cleanup);

describe('the runtime-permission flow', () => {
  beforeEach(() => setUp(33));

  it.each([
    // sdk, prompt answer, flow result, explanation preference after, settings dialog open
    [29, 'granted', 'granted', false, false],
    [29, 'denied', 'denied', false, true],
    [33, 'granted', 'granted', true, false],
    [33, 'denied', 'denied', true, true],
    [33, 'permanentlyDenied', 'permanentlyDenied', true, true],
  ] as const)(
    'first request on SDK %i, prompt answers %s: explained during the prompt, yields %s',
    async (sdk, answer, result, prefAfter, dialog) => {
      await setUp(sdk);
      perms.answerPrompts('camera', answer as PermissionStatus);
      await expect(camera()).resolves.toBe(result);
      expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
      expect(prefs.getBool('Permission.camera')).toBe(prefAfter);
      expect(routes()).toEqual(dialog ? ['GeneralDialog'] : []);
      expect(PermissionsDescriptionDialog.instance.showing).toBe(false);
    },
  );

  it('below SDK 30 a refused permission opens the settings dialog at once, without card or prompt', async () => {
    await setUp(29, { 'Permission.camera': false }, { camera: 'denied' });
    await expect(camera()).resolves.toBe('denied');
    expect(perms.promptCount()).toBe(0);
    expect(routes()).toEqual(['GeneralDialog']);
  });

  it('from SDK 30 on a permission refused once is explained and asked again', async () => {
    await setUp(33, { 'Permission.camera': true }, { camera: 'denied' });
    perms.answerPrompts('camera', 'granted');
    await expect(camera()).resolves.toBe('granted');
    expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
    expect(routes()).toEqual([]);
  });

  it('a permanently denied permission explains once, then goes straight to the settings dialog', async () => {
    await setUp(33, {}, { camera: 'permanentlyDenied' });
    await expect(camera()).resolves.toBe('permanentlyDenied');
    expect(perms.promptCount()).toBe(0);
    expect(prefs.getBool('Permission.camera')).toBe(false);
    expect(routes()).toEqual(['GeneralDialog']);
    // Closes the first dialog, so the one listed after the second call is that call's own.
    nav.pop();
    await expect(camera()).resolves.toBe('permanentlyDenied');
    expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
    expect(routes()).toEqual(['GeneralDialog']);
  });

  it('a granted permission with its explanation done passes without card or dialog', async () => {
    await setUp(29, { 'Permission.storage': false }, { storage: 'granted' });
    await expect(requestStoragePermission({ color: 0xff0cb87f, text: '需要', title: '存储' })).resolves.toBe(
      'granted',
    );
    expect(topAtPrompt).toEqual([undefined]);
    expect(routes()).toEqual([]);
  });

  it('a failing request yields denied and takes the card away', async () => {
    perms.answerPrompts('camera', new Error('prompt crashed'));
    // The flow itself rejects here, after its `finally` has closed the card; the entry point turns
    // that into denied, and no settings dialog is opened.
    await expect(camera()).resolves.toBe('denied');
    expect(routes()).toEqual([]);
    expect(PermissionsDescriptionDialog.instance.showing).toBe(false);
  });

  it('a failing status test still asks the system', async () => {
    perms.failStatus('storage');
    perms.setStatus('storage', 'denied').answerPrompts('storage', 'granted');
    // The final status read fails as well: the entry point still answers.
    await expect(requestStoragePermission({ color: 0xff0cb87f, text: '需要', title: '存储' })).resolves.toBe(
      'denied',
    );
    expect(perms.promptCount('storage')).toBe(1);
    expect(routes()).toEqual([]);
  });
});

describe('the settings dialog of requestPermissionWithDialog', () => {
  beforeEach(() => updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2 }));

  it('"开启" on SDK 30 and later asks the system again', async () => {
    await setUpOnScreen(33, { 'Permission.camera': false }, { camera: 'denied' });
    // Two answers, used in order: the flow's own prompt gets denied and opens the dialog, and the
    // prompt started by "开启" gets granted.
    perms.answerPrompts('camera', 'denied', 'granted');
    // The flow yields its status without waiting for the dialog it opened, so this await ends
    // before a button is tapped.
    await act(async () => void (await camera()));
    expect(screen.getByText('开启相机权限')).toBeTruthy();
    expect(screen.getByText('相机权限申请已被拒绝。请在权限设置中手动允许。')).toBeTruthy();
    tap('开启');
    await settle();
    expect(routes()).toEqual([]);
    expect(perms.promptCount('camera')).toBe(2);
    expect(perms.currentStatus('camera')).toBe('granted');
  });

  it.each([
    [29, 'denied'],
    [33, 'permanentlyDenied'],
  ] as const)(
    '"开启" on SDK %i with %s opens the settings, and says where when it cannot',
    async (sdk, status) => {
      // Both pairs count as a refusal at their SDK level, and with the preference false the flow
      // opens the dialog without asking; that is why the prompt count stays 0.
      await setUpOnScreen(sdk, { 'Permission.camera': false }, { camera: status });
      perms.settingsOpen = false;
      await act(async () => void (await camera()));
      tap('开启');
      await settle();
      expect(routes()).toEqual([]);
      expect(perms.calls.filter((c) => c.kind === 'openAppSettings')).toHaveLength(1);
      expect(perms.promptCount()).toBe(0);
      // `setUpOnScreen` does not empty the journal, so the newest entry is the one to read.
      expect(toastJournal().at(-1)?.text).toBe(APP_SETTINGS_UNAVAILABLE_TEXT);
    },
  );

  it('"拒绝" only closes it', async () => {
    await setUpOnScreen(29, { 'Permission.camera': false }, { camera: 'denied' });
    await act(async () => void (await camera()));
    tap('拒绝');
    expect(routes()).toEqual([]);
    expect(perms.calls.map((c) => c.kind)).not.toContain('openAppSettings');
  });
});

describe('the explanation card', () => {
  it('stands below the status bar while the prompt is up and goes when it is answered', async () => {
    updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2, statusBarHeight: 24 });
    await setUpOnScreen(33, {}, {});
    let answer: (s: PermissionStatus) => void = () => {};
    // Leaves the prompt unanswered until `answer` is called, which holds the flow between showing
    // the card and dismissing it.
    perms.request = () => new Promise((resolve) => (answer = resolve));
    let result: Promise<PermissionStatus> = Promise.resolve('denied');
    // The promise of `camera()` is neither awaited nor returned: it settles only after the answer
    // given below, so `act` would never finish.
    await act(async () => {
      result = camera();
    });
    const card = screen.getByTestId('permission-explanation');
    expect(card.style.top).toBe('24px');
    expect(card.textContent).toBe('获取相机权限说明用于扫描识别二维码，不允许该权限无法使用分享功能。');
    // The card's page has `barrierDismissible` false, so a tap beside it must leave it standing.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByTestId('permission-explanation')).not.toBeNull();
    // After an answer that is no refusal the flow returns a fresh status read, and the stubbed
    // `request` does not change the stored status. Without this line the result would be the
    // starting status, denied, although the prompt was answered with granted.
    perms.setStatus('camera', 'granted');
    await act(async () => answer('granted'));
    await expect(result).resolves.toBe('granted');
    expect(screen.queryByTestId('permission-explanation')).toBeNull();
  });
});
