/*
 * Checks the lifecycle at three levels: the pure mapping from page event and current state to
 * reports, the browser class fed with dispatched events, and the delivery to observers. The
 * mapping table needs no page, while the browser cases use plain event targets in place of window
 * and document. Delivery is driven by hand through the fake lifecycle.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserLifecycle,
  FakeLifecycle,
  lifecycleStatesFor,
  type AppLifecycleState,
  type PageLifecycleEvent,
} from '.';

const hidden: PageLifecycleEvent = { type: 'visibilitychange', hidden: true };
const visible: PageLifecycleEvent = { type: 'visibilitychange', hidden: false };

describe('lifecycleStatesFor', () => {
  // An empty list means the state was already reached, or, in the last row, that a visibility
  // change does not bring back a detached page.
  it.each<[PageLifecycleEvent, AppLifecycleState, AppLifecycleState[]]>([
    [hidden, 'resumed', ['inactive', 'paused']],
    [hidden, 'paused', []],
    // A return from the background must not pass through inactive.
    [visible, 'paused', ['resumed']],
    [visible, 'resumed', []],
    [{ type: 'pagehide', persisted: true }, 'resumed', ['inactive', 'paused']],
    [{ type: 'pagehide', persisted: true }, 'paused', []],
    [{ type: 'pagehide', persisted: false }, 'paused', ['detached']],
    [{ type: 'pagehide', persisted: false }, 'resumed', ['inactive', 'paused', 'detached']],
    [{ type: 'pageshow', persisted: true }, 'paused', ['resumed']],
    [{ type: 'pageshow', persisted: false }, 'resumed', []],
    [visible, 'detached', []],
  ])('%j while %s → %j', (event, current, expected) => {
    expect(lifecycleStatesFor(event, current)).toEqual(expected);
  });
});

class FakeDocument extends EventTarget {
  visibilityState = 'visible';

  set(state: 'visible' | 'hidden'): void {
    // Set before the dispatch, since the listener reads visibilityState while the event is
    // delivered.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  // A plain Event has no `persisted`, and the handlers take anything but true as false, so it is
  // added here.
  return Object.assign(new Event(type), { persisted });
}

describe('BrowserLifecycle', () => {
  it('tells its observers of a trip to the background and back, once per step', () => {
    const win = new EventTarget();
    const doc = new FakeDocument();
    const lifecycle = new BrowserLifecycle(win, doc);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });

    doc.set('hidden');
    win.dispatchEvent(pageEvent('pagehide', true));
    win.dispatchEvent(pageEvent('pageshow', true));
    doc.set('visible');

    // Hiding gives inactive and paused, pagehide adds nothing to paused, pageshow gives resumed,
    // and the last visibility change repeats it and is dropped.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
    lifecycle.close();
  });
});

describe('LifecycleNotifier', () => {
  it('stops telling an observer once it is removed, and the others still hear when one throws', () => {
    const lifecycle = new FakeLifecycle();
    const seen: string[] = [];
    const leaving = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(`left:${s}`) };
    // Registered first, so the two observers after it hear a state only if the delivery goes on
    // past the error.
    lifecycle.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('observer failed');
      },
    });
    lifecycle.addObserver(leaving);
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });

    // The error comes out after all three were told. One state per call, because the throw ends
    // drive's loop before any later state.
    expect(() => lifecycle.drive('paused')).toThrow('observer failed');
    lifecycle.removeObserver(leaving);
    expect(() => lifecycle.drive('resumed')).toThrow('observer failed');
    expect(seen).toEqual(['left:paused', 'paused', 'resumed']);
  });
});
