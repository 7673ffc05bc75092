import { debugLog, errorMessage } from '../../lib/log';
import type {
  CalendarSchedule,
  NotificationDetails,
  ScheduledNotification,
  ShownNotification,
} from './types';

/**
 * Where the pending notifications and the record of shown ones outlive the
 * page: a reload or a restart finds them again.
 */
export interface NotificationStorage {
  load(): ScheduledNotification[];
  save(pending: readonly ScheduledNotification[]): void;
  loadShown(): ShownNotification[];
  saveShown(shown: readonly ShownNotification[]): void;
}

/** The localStorage key; one JSON list for every pending notification of the app. */
export const PENDING_STORAGE_KEY = 'roster.notifications.pending';
/** Beside it, the notifications shown lately, so that a tap after a reload still finds its payload. */
export const SHOWN_STORAGE_KEY = 'roster.notifications.shown';

interface StoredNotification {
  id: number;
  channel: string;
  title: string;
  body: string;
  payload: Record<string, string>;
  /** Milliseconds since the epoch. */
  fireAt: number;
  details?: NotificationDetails;
  schedule?: CalendarSchedule;
}

function toStored(n: ScheduledNotification): StoredNotification {
  return {
    id: n.id,
    channel: n.channel,
    title: n.title,
    body: n.body,
    payload: { ...n.payload },
    fireAt: n.fireAt.getTime(),
    ...(n.details ? { details: { ...n.details } } : {}),
    ...(n.schedule ? { schedule: { ...n.schedule } } : {}),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** True when `v` has every key of `kinds` with a value of that kind. */
function hasFields(
  v: Record<string, unknown>,
  kinds: Record<string, 'string' | 'number' | 'boolean'>,
): boolean {
  return Object.entries(kinds).every(([k, kind]) => typeof v[k] === kind);
}

const DETAIL_FIELDS = {
  summary: 'string',
  category: 'string',
  wakeUpScreen: 'boolean',
  fullScreenIntent: 'boolean',
  criticalAlert: 'boolean',
  color: 'number',
  backgroundColor: 'number',
} as const;

const SCHEDULE_FIELDS = {
  year: 'number',
  month: 'number',
  day: 'number',
  hour: 'number',
  minute: 'number',
  timeZone: 'string',
  allowWhileIdle: 'boolean',
  repeats: 'boolean',
  preciseAlarm: 'boolean',
} as const;

/** The payload back, or undefined when any value is not a text. */
function payloadOf(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const payload: Record<string, string> = {};
  for (const [k, text] of Object.entries(value)) {
    if (!isText(text)) return undefined;
    payload[k] = text;
  }
  return payload;
}

/**
 * One stored entry back, or undefined for anything we did not write: the
 * storage is shared with whatever else runs on this origin, and a damaged
 * entry must cost that entry only.
 */
function fromStored(value: unknown): ScheduledNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<Record<keyof StoredNotification, unknown>>;
  if (typeof v.id !== 'number' || !Number.isSafeInteger(v.id)) return undefined;
  if (typeof v.fireAt !== 'number' || !Number.isFinite(v.fireAt)) return undefined;
  if (!isText(v.channel) || !isText(v.title) || !isText(v.body)) return undefined;
  const payload = payloadOf(v.payload);
  if (!payload) return undefined;
  const n: ScheduledNotification = {
    id: v.id,
    channel: v.channel,
    title: v.title,
    body: v.body,
    payload,
    fireAt: new Date(v.fireAt),
  };
  // The content beyond what the browser shows is data only: a damaged part is left out, the ring stays.
  const details = isRecord(v.details) && hasFields(v.details, DETAIL_FIELDS) ? v.details : undefined;
  const schedule = isRecord(v.schedule) && hasFields(v.schedule, SCHEDULE_FIELDS) ? v.schedule : undefined;
  return {
    ...n,
    ...(details ? { details: pick(details, DETAIL_FIELDS) as unknown as NotificationDetails } : {}),
    ...(schedule ? { schedule: pick(schedule, SCHEDULE_FIELDS) as unknown as CalendarSchedule } : {}),
  };
}

function pick(v: Record<string, unknown>, keys: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.keys(keys).map((k) => [k, v[k]]));
}

function shownFromStored(value: unknown): ShownNotification | undefined {
  if (!isRecord(value)) return undefined;
  const { id, shownAtMs, open } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof shownAtMs !== 'number' || !Number.isFinite(shownAtMs) || typeof open !== 'boolean')
    return undefined;
  const payload = payloadOf(value['payload']);
  return payload ? { id, payload, shownAtMs, open } : undefined;
}

/** Reads a JSON list; a damaged text counts as an empty list, a damaged entry as none. */
function parseList<T>(text: string | null, read: (entry: unknown) => T | undefined): T[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const n = read(entry);
    if (n) out.push(n);
  }
  return out;
}

/** The minimal part of `Storage` we use, so tests can hand in a plain map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The pending notifications and the shown ones in a key-value storage (the
 * browser's localStorage). A failing write (quota, a private window) is
 * logged and the notification still fires while this page lives.
 */
export function createKeyValueNotificationStorage(
  storage: KeyValueStorage,
  key: string = PENDING_STORAGE_KEY,
  shownKey: string = SHOWN_STORAGE_KEY,
): NotificationStorage {
  function read<T>(k: string, entry: (v: unknown) => T | undefined): T[] {
    try {
      return parseList(storage.getItem(k), entry);
    } catch (e) {
      debugLog('stored notifications unreadable', k, errorMessage(e));
      return [];
    }
  }
  function write(k: string, list: readonly unknown[]): void {
    try {
      if (list.length === 0) storage.removeItem(k);
      else storage.setItem(k, JSON.stringify(list));
    } catch (e) {
      debugLog('notifications not stored', k, errorMessage(e));
    }
  }
  return {
    load: () => read(key, fromStored),
    save: (pending) => write(key, pending.map(toStored)),
    loadShown: () => read(shownKey, shownFromStored),
    saveShown: (shown) => write(shownKey, shown),
  };
}

/** A key-value storage in memory: what a test hands to two service instances to play a reload. */
export function createMemoryKeyValueStorage(): KeyValueStorage & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
    removeItem: (k) => void values.delete(k),
  };
}
