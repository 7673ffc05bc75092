import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Layer from '.';
import type { NotificationListeners } from './types';

/** The page's own worker and its container, which dispatches the worker's messages. */
function workerContainer() {
  const controller = { scriptURL: `${location.origin}/sw.js`, state: 'activated' };
  // A real EventTarget, so a dispatched message reaches whatever the layer registered; `ready`
  // never settles, so code awaiting it does not go on.
  const container = Object.assign(new EventTarget(), {
    controller,
    ready: new Promise(() => undefined),
    register: () => Promise.resolve({ scope: `${location.origin}/`, active: controller }),
  });
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  // The default applies to an omitted source only: an explicit null stays null.
  const post = (data: unknown, source: unknown = controller) => {
    const e = new MessageEvent('message', { data });
    // The event constructor takes only real message sources, so the plain object is defined on the
    // event itself.
    Object.defineProperty(e, 'source', { value: source });
    container.dispatchEvent(e);
  };
  return { post };
}

function recorder() {
  const heard: string[] = [];
  const hear = (kind: string) => (n: { id: number; payload: Readonly<Record<string, string>> | undefined }) =>
    void heard.push(`${kind} ${n.id} ${n.payload?.['content']}`);
  const listeners: NotificationListeners = {
    onNotificationCreatedMethod: hear('created'),
    onNotificationDisplayedMethod: hear('displayed'),
    onActionReceivedMethod: hear('tapped'),
    onDismissActionReceivedMethod: hear('dismissed'),
  };
  return { listeners, heard };
}

async function freshLayer(): Promise<typeof Layer> {
  // Without the reset the import would return the cached module with the previous test's state.
  vi.resetModules();
  return import('.');
}

describe('startNotifications', () => {
  beforeEach(() => {
    localStorage.clear();
    // Id 12 is the one known notification; its stored payload is what the reports must carry.
    localStorage.setItem(
      'roster.notifications.shown',
      JSON.stringify([{ id: 12, payload: { content: '早班#早班' }, shownAtMs: 0, open: true }]),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
    localStorage.clear();
  });

  it('takes a tapped notification from the address, keeps the rest of it, and reports the tap on registration', async () => {
    workerContainer();
    history.replaceState({ kept: true }, '', '/?widget=goSet&notification=12#cal');
    const l = await freshLayer();
    l.startNotifications();
    expect(location.search).toBe('?widget=goSet');
    expect(location.hash).toBe('#cal');
    expect(history.state).toEqual({ kept: true });
    const { listeners, heard } = recorder();
    l.setListeners(listeners);
    // The tap was read before any listener existed, so it has to be held until registration.
    expect(heard).toEqual(['tapped 12 早班#早班']);
  });

  it('does nothing for an address naming a notification it never showed', async () => {
    workerContainer();
    history.replaceState(null, '', '/?notification=99');
    const l = await freshLayer();
    l.startNotifications();
    expect(location.search).toBe('');
    const { listeners, heard } = recorder();
    l.setListeners(listeners);
    expect(heard).toEqual([]);
  });

  it('hears taps and dismissals from its own worker only, with the payload it recorded', async () => {
    const { post } = workerContainer();
    const l = await freshLayer();
    l.startNotifications();
    const { listeners, heard } = recorder();
    l.setListeners(listeners);
    post({ type: 'notificationclick', id: 12, payload: { content: 'forged' } });
    post({ type: 'notificationclose', id: 12 });
    // Same script address but a different object: the source is compared by identity, so this is
    // ignored.
    post({ type: 'notificationclick', id: 12 }, { scriptURL: `${location.origin}/sw.js` });
    post({ type: 'notificationclick', id: 12 }, null);
    post({ type: 'notificationclick', id: 13 });
    // The tap only marks the entry closed and keeps it, so the later dismissal still finds its
    // payload; id 13 has no entry.
    expect(heard).toEqual(['tapped 12 早班#早班', 'dismissed 12 早班#早班']);
  });
});
