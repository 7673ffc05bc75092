import { preferences } from '../preferences';

/** Preference that keeps this installation's id. */
export const DEVICE_ID_PREF_KEY = 'device_id';

const ID_BYTES = 16;
const ID_PATTERN = /^[0-9a-f]{32}$/;

function randomId(): string {
  const bytes = new Uint8Array(ID_BYTES);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A random id for this installation, made on first use and kept in the
 * preferences, so it stays the same across starts and says nothing about
 * the phone. Needs the preferences open. Never log it.
 */
export function deviceId(): string {
  const store = preferences();
  const stored = store.getString(DEVICE_ID_PREF_KEY);
  if (stored !== undefined && ID_PATTERN.test(stored)) return stored;
  const id = randomId();
  // The copy in memory already holds it; a failed platform write only costs a new id next start.
  store.setString(DEVICE_ID_PREF_KEY, id).catch(() => {});
  return id;
}
