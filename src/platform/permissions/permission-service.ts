/**
 * Runtime permissions: the status of a permission, the request with the
 * system's prompt, and the app's settings page.
 */

/** The names the app asks for; a name also keys the explanation preference. */
export type PermissionName = 'storage' | 'camera' | 'notification';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Shows the system's prompt when the system still asks; yields the status after it. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's settings page; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

/** The flow treats these two as a refusal and offers the settings. */
export function isRefusal(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}
