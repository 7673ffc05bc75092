import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigatorKey } from '../../platform/navigation';
import type { PermissionStatus, ScriptedPermissions } from '../../platform/permissions';
import { toastJournal } from '../../platform/toast';
import { updateScreenMetrics } from '../screen';
import { APP_SETTINGS_UNAVAILABLE_TEXT } from '.';
import { requestCamera as camera, setUpPermissionFlow } from './permission-flow-fixture';

const nav = navigatorKey.currentState;
const routes = () => nav.stack.map((r) => r.page.name);
const tap = (label: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
let perms: ScriptedPermissions;

async function setUp(...args: Parameters<typeof setUpPermissionFlow>) {
  ({ perms } = await setUpPermissionFlow(...args));
  render(<NavigatorView root={<p>首页</p>} />);
}

afterEach(cleanup);

describe('the settings dialog of requestPermissionWithDialog', () => {
  beforeEach(() => updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2 }));

  it('"开启" on SDK 30 and later asks the system again', async () => {
    await setUp(33, { 'Permission.camera': false }, { camera: 'denied' });
    perms.answerPrompts('camera', 'denied', 'granted');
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
      await setUp(sdk, { 'Permission.camera': false }, { camera: status });
      perms.settingsOpen = false;
      await act(async () => void (await camera()));
      tap('开启');
      await settle();
      expect(routes()).toEqual([]);
      expect(perms.calls.filter((c) => c.kind === 'openAppSettings')).toHaveLength(1);
      expect(perms.promptCount()).toBe(0);
      expect(toastJournal().at(-1)?.text).toBe(APP_SETTINGS_UNAVAILABLE_TEXT);
    },
  );

  it('"拒绝" only closes it', async () => {
    await setUp(29, { 'Permission.camera': false }, { camera: 'denied' });
    await act(async () => void (await camera()));
    tap('拒绝');
    expect(routes()).toEqual([]);
    expect(perms.calls.map((c) => c.kind)).not.toContain('openAppSettings');
  });
});

describe('the explanation card', () => {
  it('stands below the status bar while the prompt is up and goes when it is answered', async () => {
    updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2, statusBarHeight: 24 });
    await setUp(33, {}, {});
    let answer: (s: PermissionStatus) => void = () => {};
    perms.request = () => new Promise((resolve) => (answer = resolve));
    let result: Promise<PermissionStatus> = Promise.resolve('denied');
    await act(async () => {
      result = camera();
    });
    const card = screen.getByTestId('permission-explanation');
    expect(card.style.top).toBe('24px');
    expect(card.textContent).toBe('获取相机权限说明用于扫描识别二维码，不允许该权限无法使用分享功能。');
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByTestId('permission-explanation')).not.toBeNull();
    perms.setStatus('camera', 'granted');
    await act(async () => answer('granted'));
    await expect(result).resolves.toBe('granted');
    expect(screen.queryByTestId('permission-explanation')).toBeNull();
  });
});
