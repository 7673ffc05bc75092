/**
 * Whether the phone can reach the network. A browser's `navigator.onLine`
 * only knows that some network is up, so when it says so a small request
 * (to our own origin unless the build setting `VITE_CONNECTIVITY_CHECK_URL`
 * names another address) has to come back within a short time.
 */

export const CONNECTIVITY_TIMEOUT_MS = 3000;

export interface ConnectivityOptions {
  /** Default: the build setting, else the page's own origin; none means `navigator.onLine` alone decides. */
  url?: string;
  timeoutMs?: number;
  fetch?: (url: string, init: RequestInit) => Promise<unknown>;
  /** `navigator.onLine`; undefined when the platform does not tell. */
  onLine?: () => boolean | undefined;
}

function defaultUrl(): string | undefined {
  const setting = import.meta.env?.VITE_CONNECTIVITY_CHECK_URL as string | undefined;
  if (setting?.trim()) return setting.trim();
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : undefined;
}

export type ConnectivityCheck = () => Promise<boolean>;

export function createBrowserConnectivityCheck(options: ConnectivityOptions = {}): ConnectivityCheck {
  return async () => {
    const onLine = options.onLine ? options.onLine() : globalThis.navigator?.onLine;
    if (onLine === false) return false;
    const url = options.url ?? defaultUrl();
    const fetcher =
      options.fetch ?? (globalThis.fetch ? (u: string, i: RequestInit) => globalThis.fetch(u, i) : undefined);
    if (!url || !fetcher) return true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? CONNECTIVITY_TIMEOUT_MS);
    try {
      // Any answer at all, even an error status or an opaque one, proves the way there and back.
      await fetcher(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

let check: ConnectivityCheck | undefined;

/** Replaces the check (tests); undefined returns to the browser's. */
export function setConnectivityCheck(next: ConnectivityCheck | undefined): void {
  check = next;
}

/** False when there is no usable connection, else true. */
export function isConnectedAsync(): Promise<boolean> {
  check ??= createBrowserConnectivityCheck();
  return check();
}
