import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A browser whose page is still loading, with a service-worker container that records registrations. */
function loadingPage() {
  const register = vi.fn((..._args: unknown[]) => Promise.resolve({} as ServiceWorkerRegistration));
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  return register;
}

describe('registerNotificationWorker', () => {
  it.each([
    // dev server, what is registered
    [false, ['/sw.js']],
    [true, ['/dev-sw.js?dev-sw', { type: 'module' }]],
  ] as const)('with dev %s registers %j once, after the page has loaded', async (dev, expected) => {
    vi.stubEnv('DEV', dev);
    const register = loadingPage();
    const { registerNotificationWorker } = await import('./browser-presenter');

    const registered = registerNotificationWorker();
    await Promise.resolve();
    // The first download of the whole app must not compete with the first screen.
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await registered;
    expect(register.mock.calls).toEqual([expected]);
    await registerNotificationWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
