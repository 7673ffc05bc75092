import { AlarmUtil, TYPE_BACKLOG } from '../alarms/engine/alarm-util';
import { notificationIdFor } from '../alarms/engine/notification-id';
import { decodeRingtone, encodeRingtone, type Ringtone } from '../alarms/engine/ringtone';
import { MemberBacklog, memberBacklogProvider } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { memberStore } from '../state/member-store';
import { backlogKey, model } from '../state/model';
import { refreshHomeWidgets } from '../state/roster-actions';
import { workStore } from '../state/work-store';
import { dayText, localMidnight } from '../lib/date-format';
import { base64ToUtf8, utf8ToBase64 } from '../lib/base64-text';

/*
 * A day's to-dos are one text: the items joined with ",". An item is either
 * the to-do text alone, or a reminder of up to five "#"-separated fields:
 * "HH:MM", the text, the alarm id, Base64 of the ringtone's JSON, and the
 * auto-close seconds (empty when off). The format has no escape, so neither
 * separator may ever reach a stored text: typed ones become their full-width
 * look-alikes.
 */

export const ITEM_SEPARATOR = ',';
export const FIELD_SEPARATOR = '#';

/** Auto-close seconds an item may carry. */
export const MIN_AUTO_CLOSE_SECONDS = 1;
export const MAX_AUTO_CLOSE_SECONDS = 999;
/** The auto-close seconds of an item that has none. */
export const DEFAULT_AUTO_CLOSE_SECONDS = 30;

export type BacklogItem =
  | { readonly kind: 'plain'; readonly text: string }
  | {
      readonly kind: 'reminder';
      /** Field 1 as stored ("07:05"). */
      readonly time: string;
      readonly text: string;
      /** Field 3; undefined when missing or not an integer. */
      readonly alarmId: number | undefined;
      /** Field 4 decoded; undefined when missing or unreadable. */
      readonly ringtone: Ringtone | undefined;
      /** Field 5; undefined when missing, empty or out of range. */
      readonly autoCloseSecond: number | undefined;
      /** How many fields the item has (2 to 5 from our writer; more only in damaged data). */
      readonly fields: number;
    };

/** A typed text made safe for the format: "," and "#" become "，" and "＃". */
export function sanitizeBacklogText(text: string): string {
  return text.replace(/,/g, '，').replace(/#/g, '＃');
}

/** The items of a day's text; a day without to-dos has none. */
export function splitBacklog(backlog: string): string[] {
  return backlog === '' ? [] : backlog.split(ITEM_SEPARATOR);
}

export function joinBacklog(items: readonly string[]): string {
  return items.join(ITEM_SEPARATOR);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Field 4 of a reminder item: Base64 of the UTF-8 bytes of the ringtone's JSON text. */
export function ringtoneField(ringtone: Ringtone): string {
  return utf8ToBase64(encodeRingtone(ringtone));
}

/** Field 4 read back; undefined for a field that is not a ringtone we wrote. */
export function ringtoneOfField(field: string): Ringtone | undefined {
  try {
    return decodeRingtone(base64ToUtf8(field));
  } catch {
    return undefined;
  }
}

const INTEGER = /^-?\d{1,15}$/;

/** An item's alarm id (field 3 of an item of three or more fields), or undefined. */
export function backlogAlarmId(item: string): number | undefined {
  const fields = item.split(FIELD_SEPARATOR);
  const field = fields.length >= 3 ? fields[2]!.trim() : '';
  return INTEGER.test(field) ? Number(field) : undefined;
}

function autoCloseOf(field: string | undefined): number | undefined {
  if (field === undefined || !/^\d{1,3}$/.test(field)) return undefined;
  const n = Number(field);
  return n >= MIN_AUTO_CLOSE_SECONDS && n <= MAX_AUTO_CLOSE_SECONDS ? n : undefined;
}

/** Reads one item; two or more "#"-fields make a reminder, one field a plain to-do. */
export function parseBacklogItem(item: string): BacklogItem {
  const fields = item.split(FIELD_SEPARATOR);
  if (fields.length < 2) return { kind: 'plain', text: item };
  return {
    kind: 'reminder',
    time: fields[0]!,
    text: fields[1]!,
    alarmId: backlogAlarmId(item),
    ringtone: fields.length >= 4 ? ringtoneOfField(fields[3]!) : undefined,
    autoCloseSecond: fields.length >= 5 ? autoCloseOf(fields[4]) : undefined,
    fields: fields.length,
  };
}

/** The hour and minute of a reminder's field 1 ("7:5" reads too); undefined when it is no time. */
export function reminderTimeOf(time: string): { hour: number; minute: number } | undefined {
  const m = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(time);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export interface ReminderFields {
  readonly hour: number;
  readonly minute: number;
  readonly text: string;
  readonly alarmId: number;
  readonly ringtone: Ringtone;
  /** Undefined when the ringing page is not to close by itself. */
  readonly autoCloseSecond: number | undefined;
}

/** A reminder item, always all five fields; the text is made safe first. */
export function reminderBacklogItem(r: ReminderFields): string {
  return [
    `${two(r.hour)}:${two(r.minute)}`,
    sanitizeBacklogText(r.text),
    String(r.alarmId),
    ringtoneField(r.ringtone),
    r.autoCloseSecond === undefined ? '' : String(r.autoCloseSecond),
  ].join(FIELD_SEPARATOR);
}

/** A plain item: the text, made safe. */
export function plainBacklogItem(text: string): string {
  return sanitizeBacklogText(text);
}

/** The items of one member's day as memory holds them. */
export function dayBacklogItems(mid: number, day: Date): string[] {
  const row = model.memberBacklogs.get(backlogKey(dayText(localMidnight(day)), mid));
  return row ? splitBacklog(row.backlog) : [];
}

/**
 * The shown member's items on the focused day, read from the store's
 * observable copy of the to-do days, so a view redraws with any change of
 * the day, the member or the to-dos. Start-up's loaders run side by side and
 * the shown member may be corrected after the day's list was derived; read
 * this way the list cannot be left behind.
 */
export function shownDayBacklogItems(): string[] {
  const key = backlogKey(dayText(localMidnight(workStore.focusedDay)), memberStore.memberGroupId);
  const row = memberStore.memberBacklog.get(key);
  return row ? splitBacklog(row.backlog) : [];
}

// --- saving ---

export interface BacklogReminder {
  readonly hour: number;
  readonly minute: number;
  readonly ringtone: Ringtone;
  readonly autoCloseSecond: number | undefined;
  readonly timeBroadcast: boolean;
}

export interface BacklogSave {
  readonly mid: number;
  /** Only its calendar date counts. */
  readonly day: Date;
  /** Position among the day's items; -1 adds one at the end. */
  readonly itemIndex: number;
  readonly text: string;
  /** Absent: a plain to-do. */
  readonly reminder?: BacklogReminder;
}

/** `saved`; or nothing was changed because the text is empty, the time has passed, or the write failed. */
export type BacklogSaveResult = 'saved' | 'emptyText' | 'pastTime' | 'failed';

/** The minute `now` lies in: a reminder for the current minute is still accepted. */
const minuteOf = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()).getTime();

/**
 * Writes one item into its day's row (one row per member and day, added at
 * the end or replacing the item at its position), then updates memory and
 * the stores. Only once the row is written is the old reminder cancelled
 * and the new one scheduled: a failed write leaves the day, and its ringing
 * reminder, exactly as they were.
 */
export async function saveBacklogItem(save: BacklogSave, now: Date): Promise<BacklogSaveResult> {
  const text = sanitizeBacklogText(save.text);
  const day = localMidnight(save.day);
  let item: string;
  let moment: Date | undefined;
  if (save.reminder) {
    const { hour, minute, ringtone, autoCloseSecond } = save.reminder;
    moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    if (moment.getTime() < minuteOf(now)) return 'pastTime';
    item = reminderBacklogItem({
      hour,
      minute,
      text,
      alarmId: notificationIdFor(moment),
      ringtone,
      autoCloseSecond,
    });
  } else {
    if (text === '') return 'emptyText';
    item = text;
  }
  // No member shown: a row under member 0 would belong to nobody.
  if (save.mid === 0) return 'failed';

  const date = dayText(day);
  let replaced: string | undefined;
  let row: MemberBacklog;
  let write: Promise<number>;
  try {
    const stored = await memberBacklogProvider.getMemberBacklog(date, save.mid);
    if (stored.mid !== 0) {
      const items = splitBacklog(stored.backlog);
      if (save.itemIndex === -1) items.push(item);
      else if (save.itemIndex < items.length) {
        replaced = items[save.itemIndex];
        items[save.itemIndex] = item;
      } else return 'failed';
      row = new MemberBacklog({ mid: save.mid, date, backlog: joinBacklog(items) });
      write = memberBacklogProvider.update(row);
    } else {
      row = new MemberBacklog({ mid: save.mid, date, backlog: item });
      write = memberBacklogProvider.insert(row);
    }
    refreshHomeWidgets();
    if ((await write) === 0) return 'failed';
  } catch (e) {
    debugLog('to-do not saved', errorMessage(e));
    return 'failed';
  }

  model.memberBacklogs.set(backlogKey(date, save.mid), row);
  memberStore.setMemberBacklog(new Map(model.memberBacklogs));
  memberStore.memberSomeDayBacklogList();

  const oldId = replaced === undefined ? undefined : backlogAlarmId(replaced);
  if (oldId !== undefined) void AlarmUtil.deleteAlarm(oldId);
  if (save.reminder && moment) {
    const { ringtone, autoCloseSecond, timeBroadcast } = save.reminder;
    void AlarmUtil.scheduleAlarm(
      TYPE_BACKLOG,
      notificationIdFor(moment),
      moment,
      text,
      encodeRingtone(ringtone),
      autoCloseSecond,
      timeBroadcast,
    );
  }
  return 'saved';
}

// --- deleting ---

/**
 * Deletes one item of the shown member's focused day: the first item equal
 * to `item`, with its reminder. The last item of a day takes the row with
 * it. Memory changes at once; the row write is started, not awaited.
 */
export function removeBacklogItem(item: string): void {
  const mid = memberStore.memberGroupId;
  const date = dayText(localMidnight(workStore.focusedDay));
  const items = dayBacklogItems(mid, workStore.focusedDay);
  const i = items.indexOf(item);
  if (i < 0) return;
  items.splice(i, 1);
  const alarmId = backlogAlarmId(item);
  if (alarmId !== undefined) void AlarmUtil.deleteAlarm(alarmId);
  const logFailure = (e: unknown) => debugLog('to-do delete not stored', errorMessage(e));
  if (items.length === 0) {
    void memberBacklogProvider.delete(mid, date).catch(logFailure);
    memberStore.removeBacklog(new MemberBacklog({ mid, date }));
  } else {
    const key = backlogKey(date, mid);
    const row = model.memberBacklogs.get(key) ?? new MemberBacklog({ mid, date });
    row.backlog = joinBacklog(items);
    model.memberBacklogs.set(key, row);
    void memberBacklogProvider.update(row).catch(logFailure);
    memberStore.setMemberBacklog(new Map(model.memberBacklogs));
  }
  refreshHomeWidgets();
  memberStore.memberSomeDayBacklogList();
}
