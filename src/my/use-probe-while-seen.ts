import { useEffect, useRef, useState, type RefObject } from 'react';

function pageVisible(): boolean {
  return globalThis.document?.visibilityState !== 'hidden';
}

/**
 * One clock per interval for every probe that runs: the labels of a page tick
 * together, in one task, instead of each waking the page on its own.
 */
const tickers = new Map<
  number,
  { readonly probes: Set<() => void>; readonly id: ReturnType<typeof setInterval> }
>();

function join(ms: number, probe: () => void): () => void {
  let ticker = tickers.get(ms);
  if (!ticker) {
    const probes = new Set<() => void>();
    ticker = { probes, id: setInterval(() => probes.forEach((p) => p()), ms) };
    tickers.set(ms, ticker);
  }
  ticker.probes.add(probe);
  const mine = ticker;
  return () => {
    mine.probes.delete(probe);
    if (mine.probes.size === 0 && tickers.get(ms) === mine) {
      clearInterval(mine.id);
      tickers.delete(ms);
    }
  };
}

/**
 * Runs `probe` at once and then every `ms` milliseconds, but only while the
 * element of `ref` is on screen and the page is visible: a step scrolled out
 * of sight, or a guide left behind in a background tab, asks nothing. Coming
 * back into sight asks at once, so a label is right within one tick of the
 * user's return from the settings. Where the browser cannot tell what is on
 * screen, the element counts as shown.
 */
export function useProbeWhileSeen(ref: RefObject<Element | null>, probe: () => void, ms: number): void {
  const latest = useRef(probe);
  useEffect(() => {
    latest.current = probe;
  });
  const [onScreen, setOnScreen] = useState(true);
  const [visible, setVisible] = useState(pageVisible);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);

  useEffect(() => {
    const doc = globalThis.document;
    if (!doc) return;
    const changed = () => setVisible(pageVisible());
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }, []);

  const running = onScreen && visible;
  useEffect(() => {
    if (!running) return;
    const run = () => latest.current();
    run();
    return join(ms, run);
  }, [running, ms]);
}
