import { useEffect, useRef } from 'react';

/**
 * Runs `callback` every `ms` milliseconds while the calling view exists,
 * the latest callback each time; the timer stops when the view goes.
 */
export function useInterval(callback: () => void, ms: number): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}
