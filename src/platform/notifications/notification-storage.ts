import { debugLog, errorMessage } from '../../lib/log';
import type { ScheduledNotification } from './types';

/** Where the pending notifications outlive the page: a reload or a restart finds them again. */
export interface NotificationStorage {
  load(): ScheduledNotification[];
  save(pending: readonly ScheduledNotification[]): void;
}

/** The localStorage key; one JSON list for every pending notification of the app. */
export const PENDING_STORAGE_KEY = 'roster.notifications.pending';

interface StoredNotification {
  id: number;
  channel: string;
  title: string;
  body: string;
  payload: Record<string, string>;
  /** Milliseconds since the epoch. */
  fireAt: number;
}

function toStored(n: ScheduledNotification): StoredNotification {
  return {
    id: n.id,
    channel: n.channel,
    title: n.title,
    body: n.body,
    payload: { ...n.payload },
    fireAt: n.fireAt.getTime(),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';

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
  if (typeof v.payload !== 'object' || v.payload === null || Array.isArray(v.payload)) return undefined;
  const payload: Record<string, string> = {};
  for (const [k, text] of Object.entries(v.payload)) {
    if (!isText(text)) return undefined;
    payload[k] = text;
  }
  return { id: v.id, channel: v.channel, title: v.title, body: v.body, payload, fireAt: new Date(v.fireAt) };
}

/** Reads the JSON list; a damaged text counts as no pending notification at all. */
function parsePending(text: string | null): ScheduledNotification[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: ScheduledNotification[] = [];
  for (const entry of list) {
    const n = fromStored(entry);
    if (n) out.push(n);
  }
  return out;
}

function stringifyPending(pending: readonly ScheduledNotification[]): string {
  return JSON.stringify(pending.map(toStored));
}

/** The minimal part of `Storage` we use, so tests can hand in a plain map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The pending notifications in a key-value storage (the browser's
 * localStorage). A failing write (quota, a private window) is logged and the
 * notification still fires while this page lives.
 */
export function createKeyValueNotificationStorage(
  storage: KeyValueStorage,
  key: string = PENDING_STORAGE_KEY,
): NotificationStorage {
  return {
    load() {
      try {
        return parsePending(storage.getItem(key));
      } catch (e) {
        debugLog('pending notifications unreadable', errorMessage(e));
        return [];
      }
    },
    save(pending) {
      try {
        if (pending.length === 0) storage.removeItem(key);
        else storage.setItem(key, stringifyPending(pending));
      } catch (e) {
        debugLog('pending notifications not stored', errorMessage(e));
      }
    },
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
