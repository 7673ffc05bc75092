/**
 * Keeps the screen on while an alarm rings. The browser drops a wake lock
 * whenever the page is hidden, so it is taken again each time the page
 * becomes visible while keeping awake is on. Without the Screen Wake Lock
 * API nothing happens.
 */
export interface KeepAwake {
  enable(): void;
  disable(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>;
}

export interface BrowserKeepAwakeOptions {
  wakeLock?: WakeLockLike;
  doc?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

export function createBrowserKeepAwake(options: BrowserKeepAwakeOptions = {}): KeepAwake {
  const wakeLock =
    options.wakeLock ??
    (typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
      : undefined);
  const doc = options.doc ?? (typeof document !== 'undefined' ? document : undefined);
  let enabled = false;
  let sentinel: Sentinel | undefined;

  const acquire = (): void => {
    if (!wakeLock) return;
    wakeLock.request('screen').then(
      (s) => {
        // Switched off while the request was on its way: give the lock back at once.
        if (!enabled) void s.release().catch(() => {});
        else sentinel = s;
      },
      // Refused (a hidden page, a power saver): the screen may turn off, the alarm still rings.
      () => {},
    );
  };
  const onVisibility = (): void => {
    if (enabled && doc?.visibilityState === 'visible') acquire();
  };

  return {
    enable() {
      if (enabled) return;
      enabled = true;
      doc?.addEventListener('visibilitychange', onVisibility);
      acquire();
    },
    disable() {
      if (!enabled) return;
      enabled = false;
      doc?.removeEventListener('visibilitychange', onVisibility);
      const s = sentinel;
      sentinel = undefined;
      void s?.release().catch(() => {});
    },
  };
}

/** Records 'enable' and 'disable'. */
export function createRecordingKeepAwake(): KeepAwake & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    enable: () => void calls.push('enable'),
    disable: () => void calls.push('disable'),
  };
}

let current: KeepAwake | undefined;

/** The page's keep-awake, made on first use. */
export function keepAwake(): KeepAwake {
  current ??= createBrowserKeepAwake();
  return current;
}

/** Replaces it (tests); undefined returns to the browser's. */
export function setKeepAwake(next: KeepAwake | undefined): void {
  current = next;
}
