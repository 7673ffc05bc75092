// What the page can know about its first screen before the database engine
// (a large wasm) has loaded: the consent answer of the last start, and
// whether this browser holds any file of ours at all.

/** The copy of the consent answer, beside the row that decides it. */
export const CONSENT_COPY_KEY = 'roster.consentCopy';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A sandboxed frame refuses even to hand the store out.
    return undefined;
  }
}

/**
 * The consent answer as the last start or the consent page left it: true or
 * false, or undefined when none was kept. Only a hint for what to load
 * first: the "appFirstStart" row still decides.
 */
export function readConsentCopy(store: Storage | undefined = storage()): boolean | undefined {
  try {
    const value = store?.getItem(CONSENT_COPY_KEY);
    if (value === '1') return true;
    if (value === '0') return false;
    return undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the copy in step with what the rows say. A store that refuses the write leaves the copy as it was. */
export function writeConsentCopy(consented: boolean, store: Storage | undefined = storage()): void {
  try {
    store?.setItem(CONSENT_COPY_KEY, consented ? '1' : '0');
  } catch {
    // Full or forbidden: the next start reads the rows as before, only later.
  }
}

/**
 * True only when the origin's file storage holds nothing at all: there is no
 * database file, so no consent row, and the first screen is the consent page
 * whatever the engine would read. False when anything is there or the
 * storage cannot be asked.
 */
export async function fileStorageEmpty(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<boolean> {
  try {
    const dir = await root();
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) return false;
    return true;
  } catch {
    return false;
  }
}

/** Settles after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame callback runs before the paint; the task it queues runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
