/*
 * Runs the browser permission service against hand-made API objects, so no real prompt appears.
 * Camera cases share a helper that fakes both the permission query and the stream, while the
 * others pass only the APIs they need. Each case builds its own service, because a service
 * remembers its last camera answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions } from '.';

const refusal = (name: string) => Object.assign(new Error(name), { name });

/**
 * Leaving out `state` makes the query reject, which the service takes as an unknown state and
 * answers from memory.
 */
function camera(getUserMedia: () => Promise<unknown>, state?: string) {
  const stop = vi.fn();
  const service = createBrowserPermissions({
    permissions: {
      query: () =>
        state === undefined ? Promise.reject(new TypeError('camera')) : Promise.resolve({ state }),
    },
    mediaDevices: {
      getUserMedia: () =>
        getUserMedia().then(() => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream),
    },
  });
  return { service, stop };
}

describe('browser permissions', () => {
  it('asks for the camera by opening it and closes it at once', async () => {
    const { service, stop } = camera(() => Promise.resolve());
    await expect(service.request('camera')).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledTimes(1);
    // Where the browser cannot be queried, the session remembers the answer.
    await expect(service.status('camera')).resolves.toBe('granted');
  });

  // 'NotFoundError' yields 'restricted' before the state is queried, so its 'prompt' plays no
  // part; the other rows are decided by the state.
  it.each([
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', undefined, 'denied'],
    ['NotFoundError', 'prompt', 'restricted'],
  ])('a camera refused with %s while the browser says %s is %s', async (error, state, expected) => {
    const { service } = camera(() => Promise.reject(refusal(error)), state);
    await expect(service.request('camera')).resolves.toBe(expected);
  });

  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('notifications %s read as %s', async (permission, expected) => {
    // `requestPermission` would grant, so 'default' reading as 'denied' also shows that a status
    // read does not prompt.
    const service = createBrowserPermissions({
      notification: { permission, requestPermission: () => Promise.resolve('granted') },
    });
    await expect(service.status('notification')).resolves.toBe(expected);
  });

  it('grants storage, and has no settings page to open', async () => {
    const service = createBrowserPermissions({});
    await expect(service.request('storage')).resolves.toBe('granted');
    await expect(service.status('camera')).resolves.toBe('restricted');
    await expect(service.openAppSettings()).resolves.toBe(false);
  });
});
