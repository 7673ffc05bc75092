/*
 * Checks how the browser presenter registers its worker, what options it gives a notification, and
 * which reports a notification shown by the page sends back. The presenter module keeps its
 * registration promise and its map of shown notifications at module level. Each test therefore
 * stubs the globals it needs first and imports the module afterwards, and the clean-up drops the
 * loaded copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from './types';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Without this the second registration row would get the first row's finished promise, and its
  // own `register` would never be called.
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
    // The call above runs synchronously up to its wait for `load`, so the listener is in place
    // before the event is sent; this extra turn gives a registration made too early the chance to
    // show.
    await Promise.resolve();
    // The first download of the whole app must not compete with the first screen.
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    await registered;
    // Comparing whole argument lists also proves that the production worker is registered without
    // options.
    expect(register.mock.calls).toEqual([expected]);
    await registerNotificationWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });
});

const note: ScheduledNotification = {
  id: 170959500,
  channel: 'alarm_notif',
  title: 'Ferlinta',
  body: '闹钟响了！！！',
  payload: { type: '1', alarmId: '170959500', content: '早班#早班' },
  fireAt: new Date(2024, 4, 13, 7, 30),
  details: {
    summary: '闹钟',
    category: 'alarm',
    wakeUpScreen: true,
    fullScreenIntent: true,
    criticalAlert: true,
    color: 0xff0cb87f,
    backgroundColor: 0xffffffff,
  },
};

describe('notificationOptions', () => {
  it.each<[string, { hasBeenActive: boolean } | undefined, boolean]>([
    ['after a user gesture the app’s own tone plays', { hasBeenActive: true }, true],
    ['before any gesture our tone would be blocked, so the system sounds', { hasBeenActive: false }, false],
    ['a browser that does not say is taken as touched', undefined, true],
  ])('%s', async (_, activation, silent) => {
    const { notificationOptions } = await import('./browser-presenter');
    expect(notificationOptions(note, activation)).toEqual({
      body: '闹钟响了！！！',
      tag: 'roster-170959500',
      icon: '/icons/icon-192.png',
      requireInteraction: true,
      silent,
      // Only the id: a tap brings the payload back from the page's own record.
      data: { id: 170959500 },
    });
  });
});

/** A page `Notification` that records what became of it; the worker is absent. */
function pageNotifications() {
  const made: FakeNotification[] = [];
  class FakeNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      made.push(this);
    }
    close() {
      // A second close stays silent, so one notification can't report two dismissals.
      if (this.closed) return;
      this.closed = true;
      // The handler runs inside `close()`, so the presenter must have dropped its map entry before
      // it closes a notification itself.
      this.onclose?.();
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  // With no worker container the registration resolves to undefined, and `show` falls through to
  // the page's own constructor.
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined });
  return made;
}

describe('a notification the page shows itself', () => {
  it('reports a tap as a tap and a close by the user as a dismissal, never its own closes', async () => {
    const made = pageNotifications();
    const { createBrowserPresenter } = await import('./browser-presenter');
    const reported: string[] = [];
    const p = createBrowserPresenter({
      onTap: (id) => void reported.push(`tap ${id}`),
      onDismiss: (id) => void reported.push(`dismiss ${id}`),
    });
    expect(await p.show({ ...note, id: 1 })).toBe('window');
    expect(await p.show({ ...note, id: 2 })).toBe('window');
    expect(await p.show({ ...note, id: 3 })).toBe('window');
    // The tap removes id 1 from the map before closing, so `onclose` finds no entry and only the
    // tap is reported.
    made[0]!.onclick?.();
    // Closing the object directly, as a user would, leaves id 2 in the map, and that is what makes
    // it a dismissal.
    made[1]!.close();
    p.close(3);
    expect(made.map((n) => n.closed)).toEqual([true, true, true]);
    expect(reported).toEqual(['tap 1', 'dismiss 2']);
  });
});
