// What the permission-flow tests share: a phone of a chosen SDK level, fresh
// preferences and scripted permissions, and the camera request of the scan page.
import { APP_IDENTITY, loadAndroidInfo, setDevicePlatform } from '../../platform/device';
import { navigatorKey } from '../../platform/navigation';
import {
  ScriptedPermissions,
  setPermissionService,
  type PermissionName,
  type PermissionStatus,
} from '../../platform/permissions';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../../platform/preferences';
import { PermissionsDescriptionDialog } from './permissions-description-dialog';
import { requestPermissionWithDialog } from './request-permission';

/**
 * Empties the navigator, forgets the explanation card, and installs the
 * preferences `stored`, a phone at `sdkInt` and permissions with `statuses`.
 */
export async function setUpPermissionFlow(
  sdkInt: number,
  stored: Record<string, boolean> = {},
  statuses: Partial<Record<PermissionName, PermissionStatus>> = {},
): Promise<{ prefs: PreferencesStore; perms: ScriptedPermissions }> {
  while (navigatorKey.currentState.pop());
  PermissionsDescriptionDialog.minstance = undefined;
  const prefs = createMemoryPreferences(stored);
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
  await loadAndroidInfo();
  const perms = new ScriptedPermissions(statuses);
  setPermissionService(perms);
  return { prefs, perms };
}

/** The camera request of the QR scanner, with its texts. */
export const requestCamera = (): Promise<PermissionStatus> =>
  requestPermissionWithDialog({
    text: '相机权限申请已被拒绝。请在权限设置中手动允许。',
    title: '开启相机权限',
    explanationText: '用于扫描识别二维码，不允许该权限无法使用分享功能。',
    explanationTitle: '获取相机权限说明',
    permission: 'camera',
  });
