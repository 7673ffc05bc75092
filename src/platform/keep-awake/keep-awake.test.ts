/*
 * Drives createBrowserKeepAwake with a fake wake lock and a fake page, and checks the order of
 * requests and releases in the fake's log. A request stays pending until the test grants it, so a
 * case can put a page change or a disable in between.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeepAwake } from '.';

/** A wake lock whose requests answer when the test says. */
function fakeWakeLock() {
  const log: string[] = [];
  const open: (() => void)[] = [];
  let n = 0;
  return {
    log,
    // Answers the oldest waiting request; with none waiting it does nothing.
    grant: () => open.shift()?.(),
    wakeLock: {
      request: () => {
        const id = ++n;
        log.push(`request${id}`);
        return new Promise<{ release(): Promise<void> }>((resolve) =>
          open.push(() => resolve({ release: async () => void log.push(`release${id}`) })),
        );
      },
    },
  };
}

function fakeDocument() {
  const listeners = new Set<() => void>();
  return {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    become(state: DocumentVisibilityState) {
      // The state changes before the listeners run, because onVisibility reads it from this same
      // object.
      this.visibilityState = state;
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so a granted lock has been stored or
 * released by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keeping the screen on', () => {
  it('takes the lock on enable, again when the page shows again, and gives it back on disable', async () => {
    const w = fakeWakeLock();
    const doc = fakeDocument();
    const k = createBrowserKeepAwake({ wakeLock: w.wakeLock, doc: doc as unknown as Document });
    k.enable();
    w.grant();
    doc.become('hidden');
    doc.become('visible');
    w.grant();
    await settle();
    k.disable();
    await settle();
    // Hidden or after disable, nothing more is asked for.
    doc.become('visible');
    // There is no release1: the second lock took the first one's place in `sentinel`, and disable
    // releases just the one held there.
    expect(w.log).toEqual(['request1', 'request2', 'release2']);
  });

  it('gives back a lock that arrives after disable', async () => {
    const w = fakeWakeLock();
    const k = createBrowserKeepAwake({ wakeLock: w.wakeLock, doc: fakeDocument() as unknown as Document });
    k.enable();
    k.disable();
    w.grant();
    await settle();
    expect(w.log).toEqual(['request1', 'release1']);
  });

  it('does nothing without the API', () => {
    const k = createBrowserKeepAwake({ doc: fakeDocument() as unknown as Document });
    expect(() => {
      k.enable();
      k.disable();
    }).not.toThrow();
  });
});
