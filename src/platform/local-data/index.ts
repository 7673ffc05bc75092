import { runsInstalled } from '../device/installed';
import { box } from '../reactive';

/**
 * What this phone knows of its own roster data apart from the database. The
 * browser keeps the database in its file storage, which it may clear on its
 * own (space running low, a site-data clean-up) while local storage stays:
 * a small marker there tells, at the next start, that a database this phone
 * held is gone, instead of a silent first start with an empty calendar. It
 * also asks the browser, once, to keep the files for good.
 */

/** The consent row of the database, as the marker keeps a copy of it. */
export interface ConsentCopy {
  readonly id: number;
  readonly desc: string;
}

/** How the app was running when it asked the browser to keep its files. */
export type AskedAs = 'browser' | 'installed';

export interface LocalDataMarker {
  /** The database has held at least one roster entry since it was made. */
  readonly roster: boolean;
  /** The consent row the database held: the user agreed on this phone. */
  readonly consent?: ConsentCopy;
  /** Set once the browser was asked to keep the files. */
  readonly persistAskedAs?: AskedAs;
}

export type LocalDataAtStart =
  /** No database before, nothing known of one: a first start. */
  | { readonly kind: 'fresh' }
  /** The database is the one of the last start. */
  | { readonly kind: 'kept' }
  /** The database of this phone is gone; `roster`: it held a roster. */
  | { readonly kind: 'removed'; readonly roster: boolean; readonly consent: ConsentCopy };

/** Whether the browser keeps the files for good: 'refused' once it said no to our asking. */
export type Persistence = 'unknown' | 'granted' | 'refused' | 'notAsked';

export interface LocalDataEnvironment {
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly manager?: { persisted?(): Promise<boolean>; persist?(): Promise<boolean> };
  /** The app runs from the home screen (installed), not in a browser tab. */
  readonly installed?: () => boolean;
}

export const MARKER_KEY = 'roster.localData';

function browserEnvironment(): LocalDataEnvironment {
  const storage = (() => {
    try {
      return globalThis.localStorage;
    } catch {
      // A browser that refuses local storage to the page: no marker can be kept.
      return undefined;
    }
  })();
  return {
    ...(storage ? { storage } : {}),
    ...(globalThis.navigator?.storage ? { manager: globalThis.navigator.storage } : {}),
    installed: runsInstalled,
  };
}

let environment: LocalDataEnvironment | undefined;
const env = (): LocalDataEnvironment => (environment ??= browserEnvironment());

/** Replaces the browser's storage and storage manager (tests); undefined returns to the browser's. */
export function setLocalDataEnvironment(next: LocalDataEnvironment | undefined): void {
  environment = next;
  persistence.set('unknown');
  asking = undefined;
}

export function readMarker(): LocalDataMarker | undefined {
  let raw: string | null | undefined;
  try {
    raw = env().storage?.getItem(MARKER_KEY);
  } catch {
    return undefined;
  }
  if (!raw) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const v = value as Record<string, unknown>;
    const c = v['consent'] as Record<string, unknown> | undefined;
    const consent =
      c &&
      typeof c === 'object' &&
      Number.isSafeInteger(c['id']) &&
      c['id'] !== 0 &&
      typeof c['desc'] === 'string'
        ? { id: c['id'] as number, desc: c['desc'] }
        : undefined;
    const asked = v['persistAskedAs'];
    return {
      roster: v['roster'] === true,
      ...(consent ? { consent } : {}),
      ...(asked === 'browser' || asked === 'installed' ? { persistAskedAs: asked } : {}),
    };
  } catch {
    // A damaged marker knows nothing.
    return undefined;
  }
}

function writeMarker(marker: LocalDataMarker): void {
  try {
    env().storage?.setItem(MARKER_KEY, JSON.stringify(marker));
  } catch {
    // Local storage full or refused: the marker is a help, never a condition.
  }
}

/** The consent row was just stored: the marker keeps its copy from now on. */
export function noteConsent(consent: ConsentCopy): void {
  const marker = readMarker();
  if (marker?.consent?.id === consent.id && marker.consent.desc === consent.desc) return;
  writeMarker({ ...(marker ?? { roster: false }), consent: { id: consent.id, desc: consent.desc } });
}

/**
 * Start-up: compares the database's consent row with the marker. A database
 * without one, on a phone whose marker holds a copy, is one the browser
 * removed; the marker then forgets the roster, which the new database does
 * not hold until it is written again.
 */
export function localDataAtStart(consent: ConsentCopy | undefined): LocalDataAtStart {
  const marker = readMarker();
  if (consent) {
    noteConsent(consent);
    return { kind: 'kept' };
  }
  if (!marker?.consent) return { kind: 'fresh' };
  writeMarker({ ...marker, roster: false });
  return { kind: 'removed', roster: marker.roster, consent: marker.consent };
}

/** A statement that stores a roster entry: an insert into, or an update of, the roster table. */
export function isRosterWrite(sql: string): boolean {
  return /^\s*(?:(?:insert|replace)(?:\s+or\s+\w+)?\s+into|update(?:\s+or\s+\w+)?)\s+"?MemberEvent"?(?:\s|\(|$)/i.test(
    sql,
  );
}

const persistence = box<Persistence>('_LocalData.persistence', 'unknown');

/** Whether the browser keeps the roster's files; the my tab says so when it refused. */
export function storagePersistence(): Persistence {
  return persistence.get();
}

function mode(): AskedAs {
  return env().installed?.() ? 'installed' : 'browser';
}

let asking: Promise<void> | undefined;

async function ask(marker: LocalDataMarker): Promise<void> {
  const manager = env().manager;
  const asked = mode();
  writeMarker({ ...marker, persistAskedAs: asked });
  const granted = await manager?.persist?.().then(
    (answer) => answer === true,
    () => false,
  );
  persistence.set(granted === true ? 'granted' : 'refused');
}

async function persisted(): Promise<boolean | undefined> {
  const manager = env().manager;
  if (!manager?.persisted) return undefined;
  try {
    return await manager.persisted();
  } catch {
    return undefined;
  }
}

/**
 * Each start: whether the browser keeps the files. Asked before and still
 * not kept is a refusal, which the app tells; it does not ask again, unless
 * the app now runs installed where it ran in a tab when it asked (browsers
 * keep an installed app's data more readily).
 */
export function checkPersistenceAtStart(): Promise<void> {
  asking ??= (async () => {
    const kept = await persisted();
    if (kept === undefined) return;
    if (kept) {
      persistence.set('granted');
      return;
    }
    const marker = readMarker();
    if (!marker?.persistAskedAs) {
      persistence.set('notAsked');
      return;
    }
    if (marker.persistAskedAs === 'browser' && mode() === 'installed') await ask(marker);
    else persistence.set('refused');
  })().finally(() => {
    asking = undefined;
  });
  return asking;
}

/**
 * A roster entry was stored: the marker records that the phone holds a
 * roster, and the first time ever the browser is asked to keep the files
 * (a roster written again after the browser removed one does not ask again).
 */
export async function noteRosterWritten(): Promise<void> {
  const marker = readMarker() ?? { roster: false };
  if (marker.roster) return;
  const next = { ...marker, roster: true };
  writeMarker(next);
  if (next.persistAskedAs) return;
  const kept = await persisted();
  // A browser without the storage manager cannot be asked.
  if (kept === undefined) return;
  if (kept) {
    persistence.set('granted');
    return;
  }
  await ask(next);
}

/** A phone's browser, where adding the app to the home screen is offered. */
export function onPhoneBrowser(): boolean {
  if (runsInstalled()) return false;
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { mobile?: boolean } }) | undefined;
  if (typeof nav?.userAgentData?.mobile === 'boolean') return nav.userAgentData.mobile;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(nav?.userAgent ?? '');
}
