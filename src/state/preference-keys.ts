import { preferences } from '../platform/preferences';

/**
 * Every key the app keeps in the preferences, with its type and the value an
 * absent key reads as. Code reads and writes preferences only through these,
 * so a key's name and default live in one place.
 */
export interface PreferenceKey<T extends boolean | number | string> {
  readonly key: string;
  readonly type: T extends boolean ? 'bool' : T extends number ? 'int' : 'text';
  readonly default: T;
  /**
   * For an integer that picks an entry of a list or a table: how many
   * entries there are. A stored value outside 0 … count − 1 reads as the
   * default, so a value an old version or a restore left cannot index past
   * the end and blank a screen.
   */
  readonly count?: number;
}

export type BoolKey = PreferenceKey<boolean>;
export type IntKey = PreferenceKey<number>;
export type TextKey = PreferenceKey<string>;

const bool = (key: string, def: boolean): BoolKey => ({ key, type: 'bool', default: def });
const int = (key: string, def: number): IntKey => ({ key, type: 'int', default: def });
const index = (key: string, def: number, count: number): IntKey => ({
  key,
  type: 'int',
  default: def,
  count,
});
const text = (key: string, def: string): TextKey => ({ key, type: 'text', default: def });

// --- start-up and remote configuration ---

/** Written true at every second start-up stage; nothing reads it. */
export const PREF_IS_AUTHORIZATION = bool('isAuthorization', false);
/** Milliseconds since the epoch of the last remote-configuration answer with status 200. */
export const PREF_REQUEST_TIME = int('requestTime', 0);
/** Cached body of the last remote-configuration answer that closed everything. */
export const PREF_CONFIG_TASK_UPDATE = text('configTask_update', '');

// --- rating prompt ---

const RATE_MY_APP = 'rateMyApp_';
export const PREF_RATE_MY_APP_LAUNCHES = int(`${RATE_MY_APP}launches`, 0);
/** The prompt never opens again (the app never sets it). */
export const PREF_RATE_MY_APP_DO_NOT_OPEN_AGAIN = bool(`${RATE_MY_APP}doNotOpenAgain`, false);
/**
 * Milliseconds since the epoch from which the rating prompt may open. Absent
 * until its first save, it reads as the moment of reading, so it needs `now`.
 */
export function rateMyAppMinimumDatePref(now: Date): IntKey {
  return int(`${RATE_MY_APP}minimumDate`, now.getTime());
}

// --- appearance and calendar display (read once when the work store is built) ---

/** 0 light ("青绿"), 1 dark ("暗黑"), 2 automatic ("跟随系统"). */
export const PREF_THEME_INDEX = index('themeIndex', 2, 3);
/** First weekday of the calendar, 0..6 = Monday..Sunday. */
export const PREF_START_WEEK = index('start_week', 6, 7);
export const PREF_FEST = bool('fest', true);
export const PREF_LUNAR = bool('lunar', true);
export const PREF_MONTH = bool('month', true);
export const PREF_CURRENT_CLASS = bool('currentClass', true);
export const PREF_TO_DO = bool('toDo', true);
export const PREF_SHIFT_STATS = bool('shiftStats', true);
export const PREF_SHIFT_DURATION = bool('shiftDuration', true);
export const PREF_BREAK_TIME = bool('breakTime', true);
export const PREF_NON_SHIFT_BREAK_TIME = bool('nonShiftBreakTime', false);
export const PREF_WEEK_COLOR = bool('weekColor', true);
/** The weekend colour as a 32-bit ARGB value. */
export const PREF_WEEK_COLOR_INT = int('weekColorInt', 0xfffbaa00);
/** The calendar's backup hint panel is shown; false once the user closed it. */
export const PREF_IS_BACKUP_HINT = bool('isBackupHint', true);
/** Personalised recommendation ("个性化推荐") allowed; handed to the ad plugin. */
export const PREF_HAS_PRIVACY = bool('hasPrivacy', true);
/** The alarm rings over the lock screen ("锁屏上层响铃"). */
export const PREF_RING_LOCK_SCREEN = bool('ring_lock_screen', false);

// --- counters, first-run guards, user and alarms ---

/** Calendar-tab start-ups, raised by one each time and reported to analytics. */
export const PREF_BOOT_TIMES = int('bootTimes', 1);
/** The default shift kinds were not inserted yet. */
export const PREF_WORK = bool('work', true);
/** The default cycles were not inserted yet. */
export const PREF_PERIOD = bool('period', true);
/** The cached signed-in user: Base64 of the UTF-8 bytes of its JSON text. */
export const PREF_USER_CACHE = text('user_cache', '');
/** Notification id of the last alarm notification handled; one with this id is ignored. */
export const PREF_ALARM_ID = int('alarmId', 0);

/**
 * While true, the explanation dialog is shown before that permission is
 * requested ("notification", "storage", "camera", …).
 */
export function permissionPref(permission: string): BoolKey {
  return bool(`Permission.${permission}`, true);
}

/** The keys with a fixed name, for debugging and checks. */
export const PREFERENCE_KEYS: readonly PreferenceKey<boolean | number | string>[] = [
  PREF_IS_AUTHORIZATION,
  PREF_REQUEST_TIME,
  PREF_CONFIG_TASK_UPDATE,
  PREF_RATE_MY_APP_LAUNCHES,
  PREF_RATE_MY_APP_DO_NOT_OPEN_AGAIN,
  PREF_THEME_INDEX,
  PREF_START_WEEK,
  PREF_FEST,
  PREF_LUNAR,
  PREF_MONTH,
  PREF_CURRENT_CLASS,
  PREF_TO_DO,
  PREF_SHIFT_STATS,
  PREF_SHIFT_DURATION,
  PREF_BREAK_TIME,
  PREF_NON_SHIFT_BREAK_TIME,
  PREF_WEEK_COLOR,
  PREF_WEEK_COLOR_INT,
  PREF_IS_BACKUP_HINT,
  PREF_HAS_PRIVACY,
  PREF_RING_LOCK_SCREEN,
  PREF_BOOT_TIMES,
  PREF_WORK,
  PREF_PERIOD,
  PREF_USER_CACHE,
  PREF_ALARM_ID,
];

// --- reading and writing ---

/** The stored value, or the key's default when it is absent. */
export function readBool(k: BoolKey): boolean {
  return preferences().getBool(k.key) ?? k.default;
}

/** The stored integer; a fraction, a text or an index out of range reads as the default. */
export function readInt(k: IntKey): number {
  const v = preferences().getInt(k.key);
  if (v === undefined) return k.default;
  if (k.count !== undefined && (v < 0 || v >= k.count)) return k.default;
  return v;
}

export function readText(k: TextKey): string {
  return preferences().getString(k.key) ?? k.default;
}

/**
 * Starts the write and returns at once: the in-memory copy already holds the
 * value, the platform copy follows. A failed platform write goes unnoticed on
 * purpose: the setting keeps its new value for the rest of the process and
 * nobody can do anything useful about it.
 */
export function saveBool(k: BoolKey, value: boolean): void {
  preferences()
    .setBool(k.key, value)
    .catch(() => {});
}

export function saveInt(k: IntKey, value: number): void {
  preferences()
    .setInt(k.key, value)
    .catch(() => {});
}

export function saveText(k: TextKey, value: string): void {
  preferences()
    .setString(k.key, value)
    .catch(() => {});
}
