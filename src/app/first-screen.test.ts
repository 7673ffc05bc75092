/*
 * Checks what can be known of the first screen before the database engine has loaded. The consent
 * copy is written to and read from a store kept in memory, an emptiness check runs over faked
 * storage roots, and the hold on a stored consent is set and released by hand. The hold is module
 * state shared by its calls, so that test must follow the order idle, held, released.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT_COPY_KEY, fileStorageEmpty, readConsentCopy, writeConsentCopy } from './first-screen';
import { consentRowsRead, holdUntilConsentRead, whenConsentRowsRead } from './startup-values';

/** A Storage over a map; `fail` makes every call throw, as a full or forbidden store does. */
function memoryStorage(fail = false): Storage {
  const values = new Map<string, string>();
  const check = () => {
    if (fail) throw new DOMException('refused', 'SecurityError');
  };
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (i) => [...values.keys()][i] ?? null,
    // The comma runs `check` first and then yields the value, so a refusing store throws before it
    // touches the map.
    getItem: (k) => (check(), values.get(k) ?? null),
    setItem: (k, v) => (check(), void values.set(k, v)),
    removeItem: (k) => void values.delete(k),
  };
}

/** An OPFS root holding the given entry names, or one that cannot be opened. */
function root(names: string[] | 'refused'): () => Promise<FileSystemDirectoryHandle> {
  return () => {
    if (names === 'refused') return Promise.reject(new DOMException('no', 'SecurityError'));
    return Promise.resolve({
      // Only `keys()` is faked, because `fileStorageEmpty` uses nothing else of the handle: the
      // first name it meets answers false, and a loop with no turn answers true.
      async *keys() {
        yield* names;
      },
    } as unknown as FileSystemDirectoryHandle);
  };
}

describe('the copy of the consent answer', () => {
  it('reads back what was written, and nothing from a store that never held it or refuses', () => {
    const store = memoryStorage();
    expect(readConsentCopy(store)).toBeUndefined();
    writeConsentCopy(true, store);
    expect(readConsentCopy(store)).toBe(true);
    writeConsentCopy(false, store);
    expect(readConsentCopy(store)).toBe(false);
    // Only '1' and '0' count as answers; 'yes' must not pass as a consent merely because it is
    // truthy.
    store.setItem(CONSENT_COPY_KEY, 'yes');
    expect(readConsentCopy(store)).toBeUndefined();

    const refusing = memoryStorage(true);
    expect(() => writeConsentCopy(true, refusing)).not.toThrow();
    expect(readConsentCopy(refusing)).toBeUndefined();
    // An explicit undefined still selects the default parameter, so this call goes through
    // `storage()` rather than through an absent store.
    expect(readConsentCopy(undefined)).toBeUndefined();
  });

  it.each<[string, string[] | 'refused', boolean]>([
    ['a root with nothing in it', [], true],
    ['the database pool', ['.roster-pool'], false],
    ['any other file', ['x'], false],
    ['a root that cannot be opened', 'refused', false],
  ])('counts file storage as empty for %s: %s', async (_, names, empty) => {
    expect(await fileStorageEmpty(root(names))).toBe(empty);
  });
});

describe('a consent page drawn before the rows are read', () => {
  it('holds a stored consent until the start-up has read the rows', async () => {
    await expect(whenConsentRowsRead()).resolves.toBeUndefined();
    holdUntilConsentRead();
    let released = false;
    const waiting = whenConsentRowsRead().then(() => {
      released = true;
    });
    // One microtask turn is enough for the callback of an already settled promise to run, so
    // `released` still being false shows that the wait is really held.
    await Promise.resolve();
    expect(released).toBe(false);
    consentRowsRead();
    await waiting;
    expect(released).toBe(true);
  });
});
