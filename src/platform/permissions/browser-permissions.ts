import type { PermissionName, PermissionService, PermissionStatus } from './permission-service';

interface BrowserApis {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  readonly mediaDevices?: { getUserMedia(constraints: { video: boolean }): Promise<MediaStream> };
  readonly notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
  };
}

function browserApis(): BrowserApis {
  const nav = globalThis.navigator as Navigator | undefined;
  const notification = (globalThis as { Notification?: BrowserApis['notification'] }).Notification;
  return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices, notification };
}

/**
 * A browser asks once and then remembers: a site it was told "block" is not
 * asked again until the user changes the site's settings. That is the
 * phone's permanent denial; a permission not asked yet is the phone's denied.
 */
function fromState(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The permissions over the browser's own APIs. Storage is the browser's to
 * manage and always granted; the camera is asked for by opening it (and
 * closing it at once); notifications by the Notification API.
 */
export function createBrowserPermissions(apis: BrowserApis = browserApis()): PermissionService {
  // Some browsers cannot query the camera; then the last answer of this session tells.
  let lastCamera: PermissionStatus | undefined;

  async function queryState(name: string): Promise<string | undefined> {
    try {
      return (await apis.permissions?.query({ name }))?.state;
    } catch {
      return undefined;
    }
  }

  async function cameraStatus(): Promise<PermissionStatus> {
    if (!apis.mediaDevices) return 'restricted';
    const state = await queryState('camera');
    return state === undefined ? (lastCamera ?? 'denied') : fromState(state);
  }

  async function requestCamera(): Promise<PermissionStatus> {
    if (!apis.mediaDevices) return 'restricted';
    try {
      const stream = await apis.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      lastCamera = 'granted';
    } catch (e) {
      const name = (e as { name?: string } | undefined)?.name;
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') {
        // No camera, or another app holds it: nothing the user can allow.
        return 'restricted';
      }
      const state = await queryState('camera');
      lastCamera = state === undefined ? 'denied' : fromState(state);
      // A refusal that the browser did not remember still counts as one.
      if (lastCamera === 'granted') lastCamera = 'denied';
    }
    return lastCamera;
  }

  return {
    async status(permission: PermissionName) {
      switch (permission) {
        case 'storage':
          return 'granted';
        case 'camera':
          return cameraStatus();
        case 'notification':
          return apis.notification ? fromState(apis.notification.permission) : 'restricted';
      }
    },
    async request(permission: PermissionName) {
      switch (permission) {
        case 'storage':
          return 'granted';
        case 'camera':
          return requestCamera();
        case 'notification': {
          if (!apis.notification) return 'restricted';
          if (apis.notification.permission === 'denied') return 'permanentlyDenied';
          return fromState(await apis.notification.requestPermission());
        }
      }
    },
    // A page cannot open the browser's site settings.
    openAppSettings: () => Promise.resolve(false),
  };
}
