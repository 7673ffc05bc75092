import type { NavigatorState, Page } from '.';

// Per navigator, the pages whose code is on its way.
const loading = new WeakMap<NavigatorState, Set<string>>();

/**
 * Pushes a page whose code is fetched on first use, so the first screen does
 * not wait for pages it never draws. The page under it stays live while the
 * code loads: a second tap on the same entry in that time opens nothing more
 * (its promise yields nothing, as a page closed without a value would), so a
 * quick double tap still opens the page once. A failed load rejects and
 * pushes nothing; the next tap tries again. A load that answers with no page
 * (the entry said why it opens nothing) pushes nothing either.
 */
export function pushLoaded<T = unknown>(
  nav: NavigatorState,
  name: string,
  load: () => Promise<Page | undefined>,
): Promise<T | undefined> {
  let names = loading.get(nav);
  if (!names) {
    names = new Set();
    loading.set(nav, names);
  }
  if (names.has(name)) return Promise.resolve(undefined);
  names.add(name);
  const pending = names;
  return load().then(
    (page) => {
      pending.delete(name);
      return page ? nav.push<T>(page) : undefined;
    },
    (e: unknown) => {
      pending.delete(name);
      throw e;
    },
  );
}
