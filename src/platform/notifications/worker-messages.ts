/**
 * What the service worker and the page say to each other about notifications,
 * and the addresses and tags they share. Both sides import this module, so it
 * holds plain logic only: no DOM, no app module.
 *
 * A message carries an id and nothing else. The page takes the payload from
 * its own record of what it showed, so a message (or an address) made up by
 * anyone else can at most name a notification we showed ourselves.
 */

/** Every notification of the app carries this tag prefix and its id, so one id is one notification. */
export const TAG_PREFIX = 'roster-';
/** The address parameter of a start from a tapped notification while no page of the app was open. */
export const LAUNCH_PARAM = 'notification';

export type WorkerMessageType = 'notificationclick' | 'notificationclose';

export interface WorkerMessage {
  readonly type: WorkerMessageType;
  readonly id: number;
}

/** The data a shown notification carries, for the worker to name it in its messages. */
export interface NotificationData {
  readonly id: number;
}

export const tagOf = (id: number): string => `${TAG_PREFIX}${id}`;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The id of one of our shown notifications, from its data or else its tag; undefined for anyone else's. */
export function notificationIdOf(n: { readonly tag: string; readonly data?: unknown }): number | undefined {
  const fromData = (n.data as Partial<NotificationData> | null | undefined)?.id;
  if (isId(fromData)) return fromData;
  if (!n.tag.startsWith(TAG_PREFIX)) return undefined;
  return parseId(n.tag.slice(TAG_PREFIX.length));
}

/** A decimal id text, or undefined for anything else (signs, spaces, fractions, huge numbers). */
export function parseId(text: string | null | undefined): number | undefined {
  if (text == null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

export function workerMessage(type: WorkerMessageType, id: number): WorkerMessage {
  return { type, id };
}

/** A message of ours from the worker, or undefined; extra fields (an old worker's payload) are dropped. */
export function parseWorkerMessage(data: unknown): WorkerMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, id } = data as Partial<Record<keyof WorkerMessage, unknown>>;
  if (type !== 'notificationclick' && type !== 'notificationclose') return undefined;
  return isId(id) ? { type, id } : undefined;
}

/** The address the worker opens for a tap while no page of the app is open. */
export function launchUrl(scope: string, id: number): string {
  const url = new URL(scope);
  url.searchParams.set(LAUNCH_PARAM, String(id));
  return url.href;
}

export interface LaunchAddress {
  /** The tapped notification's id; undefined when the address names none or a malformed one. */
  readonly id: number | undefined;
  /** The address without the parameter, when it had one; undefined when nothing is to be replaced. */
  readonly rest: string | undefined;
}

/**
 * Reads a start's tapped notification from the page's address. The parameter
 * goes from the address, so a reload does not tap it again; the rest of the
 * address (a widget launch, the hash) stays.
 */
export function readLaunchAddress(href: string): LaunchAddress {
  const url = new URL(href);
  if (!url.searchParams.has(LAUNCH_PARAM)) return { id: undefined, rest: undefined };
  const id = parseId(url.searchParams.get(LAUNCH_PARAM));
  url.searchParams.delete(LAUNCH_PARAM);
  return { id, rest: url.href };
}

/** A window client of ours: its address is within the worker's scope. */
export function isWithinScope(url: string, scope: string): boolean {
  return url.startsWith(scope);
}

/** What the worker knows of an open page. */
export interface WindowLike {
  readonly url: string;
  readonly focused: boolean;
}

/** The open pages of the app among the worker's window clients, the focused one first. */
export function appWindows<T extends WindowLike>(windows: readonly T[], scope: string): T[] {
  return windows
    .filter((w) => isWithinScope(w.url, scope))
    .sort((a, b) => Number(b.focused) - Number(a.focused));
}

export type ClickPlan<T> =
  | { readonly kind: 'focus'; readonly window: T; readonly message: WorkerMessage | undefined }
  | { readonly kind: 'open'; readonly url: string };

/**
 * What a tap on a notification does: it goes to one page only (the app rings
 * once, in the page that comes to the front), told by message; with no page
 * of the app open, a new one opens with the id in its address.
 */
export function planClick<T extends WindowLike>(
  id: number | undefined,
  windows: readonly T[],
  scope: string,
): ClickPlan<T> {
  const [open] = appWindows(windows, scope);
  if (open)
    return {
      kind: 'focus',
      window: open,
      message: id === undefined ? undefined : workerMessage('notificationclick', id),
    };
  return { kind: 'open', url: id === undefined ? scope : launchUrl(scope, id) };
}

/** The worker side of a message's `source`. */
export interface WorkerLike {
  readonly scriptURL: string;
}

/**
 * Whether a message came from our own worker: one of `ours` (the page's
 * controller, the registration's workers) and its script within our scope.
 * Any other worker of the origin is not heard.
 */
export function isOwnWorker(
  source: unknown,
  ours: readonly (WorkerLike | null | undefined)[],
  scope: string,
): boolean {
  if (typeof source !== 'object' || source === null) return false;
  if (!ours.some((w) => w != null && w === source)) return false;
  const { scriptURL } = source as Partial<WorkerLike>;
  return typeof scriptURL === 'string' && isWithinScope(scriptURL, scope);
}
