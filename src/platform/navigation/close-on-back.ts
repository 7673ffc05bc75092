import { useEffect, useLayoutEffect, useRef } from 'react';
import { navigatorKey } from './navigator-state';

/**
 * For a menu or sheet that is open while it is rendered: the back key calls
 * `close` rather than leaving the page under it.
 */
export function useCloseOnBack(close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  // Registered once, so a menu opened over a sheet stays the newer of the two however often they redraw.
  useEffect(() => navigatorKey.currentState.closeOnBack(() => latest.current()), []);
}
