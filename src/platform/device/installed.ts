/**
 * Whether the app runs installed (opened from its home-screen icon) rather
 * than in a browser tab. The browser says so through the display mode the
 * manifest asked for; Safari through its own flag.
 */
export function runsInstalled(): boolean {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  if (nav?.standalone === true) return true;
  if (typeof globalThis.matchMedia !== 'function') return false;
  return ['standalone', 'fullscreen', 'minimal-ui'].some(
    (mode) => globalThis.matchMedia(`(display-mode: ${mode})`).matches,
  );
}
