import { UsercacheUtil } from '../account/engine/usercache-util';
import {
  PREF_BREAK_TIME,
  PREF_CURRENT_CLASS,
  PREF_FEST,
  PREF_HAS_PRIVACY,
  PREF_LUNAR,
  PREF_MONTH,
  PREF_NON_SHIFT_BREAK_TIME,
  PREF_RING_LOCK_SCREEN,
  PREF_SHIFT_DURATION,
  PREF_SHIFT_STATS,
  PREF_START_WEEK,
  PREF_THEME_INDEX,
  PREF_TO_DO,
  PREF_WEEK_COLOR,
  PREF_WEEK_COLOR_INT,
  readBool,
  readInt,
  saveBool,
  saveInt,
  type BoolKey,
} from './preference-keys';
import { BackupDataList, Count, Work, WorkTimeCount } from '../db';
import { defineObservables, lazySingleton, runAction, type Setters } from '../platform/reactive';
import {
  formatDateParts,
  isoWeekday,
  localMidnight,
  microsecondsSinceEpoch,
  sameDayNextMonth,
} from '../lib/date-format';
import { model } from './model';
import { refreshHomeWidgets } from './home-widgets';

// The statistics refresh reads this store and the member store, so it cannot
// be imported here without a circle: its module hands it over when it loads
// (the state's index loads it with the store).
let statisticsRefresh: () => void = () => {};

/** Called once by the statistics refresh's module: what `myEvents` runs. */
export function installStatisticsRefresh(refresh: () => void): void {
  statisticsRefresh = refresh;
}

/** How the calendar lays out its days. */
export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** 1 = Monday … 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** A position in logical pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** Id of the pseudo kind that heads the shift buttons: choosing it deletes the day's entry. */
export const DELETE_WORK_ID = 1000101;

/** The pseudo kind "删除"; built anew every time and never stored. */
export function deleteWork(): Work {
  return new Work({
    id: DELETE_WORK_ID,
    isShow: 1,
    name: '删除',
    color: '0xFFCCCCCC',
    compensation: '0.0',
    start_time: '00',
    end_time: '00',
  });
}

/**
 * The working times of a kind, one "start-end" line per period; a kind without
 * periods gives "-". Start and end entries are paired up to the shorter list,
 * so a damaged row shows what it has instead of failing the whole store.
 */
export function kindTimeText(kind: Work): string {
  const starts = kind.start_time.split(',');
  const ends = kind.end_time.split(',');
  const n = Math.min(starts.length, ends.length);
  const lines: string[] = [];
  for (let i = 0; i < n; i++) lines.push(`${starts[i]}-${ends[i]}`);
  return lines.join('\n');
}

// A kind with is_show 0 keeps its roster rows but takes no part in scheduling.
const isShown = (w: Work): boolean => w.isShow !== 0;

// Dots, underscores, plus and minus signs are common in the name part (first.last@…).
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5._+-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
const PHONE =
  /^[1](([3][0-9])|([4][0,1,4-9])|([5][0-3,5-9])|([6][2,5,6,7])|([7][0-8])|([8][0-9])|([9][0-3,5-9]))[0-9]{8}$/;

export const EMAIL_ERROR = '请输入正确的邮箱地址！';
export const PHONE_ERROR = '请输入正确的手机号码！';

export interface WorkStoreFields {
  // shift kinds
  workStatus: Work[];
  calWorks: Work[];
  pageCount: number;
  currentPage: number;
  visibleWork: Work[];
  assemblingTime: string[];
  classesId: number;
  // calendar focus and statistics
  focusedDay: Date;
  selectedDay: Date | undefined;
  calendarFormat: CalendarFormat;
  calendarYear: string;
  calendarMonth: string;
  date: string;
  weekday: number;
  shiftName: string;
  shiftTime: string;
  calPayDay: boolean;
  count: Count[];
  workTimeCount: WorkTimeCount;
  isCustomStatistics: boolean;
  startDate: Date;
  endDate: Date;
  weekEEE: string[];
  weekEE: string[];
  startingDay: Weekday[];
  offset: Offset;
  intro: boolean;
  work: boolean;
  // calendar display settings, each kept in a preference
  fest: boolean;
  lunar: boolean;
  month: boolean;
  currentClass: boolean;
  toDo: boolean;
  shiftStats: boolean;
  shiftDuration: boolean;
  breakTime: boolean;
  nonShiftBreakTime: boolean;
  startWeek: number;
  weekColor: boolean;
  custom_colors: number;
  // workbench
  scheduleFocusedDay: Date;
  scheduleYear: string;
  scheduleMonth: string;
  memberCheck: string;
  cls: boolean;
  // a member's share view
  shareFocusedDay: Date;
  shareSelectedDay: Date | undefined;
  shareYear: string;
  shareMonth: string;
  // user and app settings
  usercache: UsercacheUtil;
  themeIndex: number;
  hasPrivacy: boolean;
  ringLockScreen: boolean;
  // feedback form
  feedbackType: Map<number, string>;
  feedbackIndex: number;
  errorPhone: string;
  errorEmail: string;
  // backup restore
  backupDataList: BackupDataList[];
  userConfig: Record<string, unknown>;
  /** The fetched backup's member, shift-kind and cycle rows. */
  userConfigCount: unknown[][];
  /** ["month", its roster rows, to-do rows, pay rows] of the fetched backup. */
  userDataCount: [label: string, memberEvent: unknown[], backlog: unknown[], payrollRecord: unknown[]][];
  // batch deletion and the cycle page
  radio: boolean;
  isfold: boolean;
}

const TOGGLE_KEYS = {
  fest: PREF_FEST,
  lunar: PREF_LUNAR,
  month: PREF_MONTH,
  currentClass: PREF_CURRENT_CLASS,
  toDo: PREF_TO_DO,
  shiftStats: PREF_SHIFT_STATS,
  shiftDuration: PREF_SHIFT_DURATION,
  breakTime: PREF_BREAK_TIME,
  nonShiftBreakTime: PREF_NON_SHIFT_BREAK_TIME,
  weekColor: PREF_WEEK_COLOR,
} as const satisfies Partial<Record<keyof WorkStoreFields, BoolKey>>;

/** The calendar display settings that are switched on and off, each kept in its preference. */
export type DisplayToggle = keyof typeof TOGGLE_KEYS;

export interface WorkStore
  extends Readonly<WorkStoreFields>, Setters<Omit<WorkStoreFields, 'custom_colors'>> {
  setCustomColors(value: number): void;
}

/**
 * The central store of the roster: the shift kinds in the forms the screens
 * need, the calendar's focus and statistics, the display settings, the
 * workbench's and the share view's focus, the feedback form, the restore lists
 * and the signed-in user. It reads the preferences, the in-memory model and
 * the clock only when it is built.
 */
export class WorkStore {
  /**
   * Shift kinds by id text, without an atom: nobody redraws when it changes.
   * Built as a copy of every kind; after `updateWork` only the shown ones.
   */
  works: Map<string, Work>;

  constructor(now: Date = new Date()) {
    const today = localMidnight(now);
    const kinds = [...model.works.values()];
    const shown = kinds.filter(isShown);
    defineObservables<WorkStoreFields>(
      this,
      '_WorkStore',
      {
        workStatus: kinds,
        calWorks: [deleteWork(), ...shown],
        pageCount: 0,
        currentPage: 0,
        visibleWork: [...shown],
        assemblingTime: kinds.map(kindTimeText),
        classesId: -1,

        focusedDay: today,
        selectedDay: undefined,
        calendarFormat: 'month',
        calendarYear: formatDateParts(today, ['yyyy']),
        calendarMonth: formatDateParts(today, ['mm', '月']),
        date: formatDateParts(today, ['m', '.', 'd']),
        weekday: isoWeekday(today),
        shiftName: '无班次',
        shiftTime: '',
        calPayDay: false,
        count: [],
        workTimeCount: WorkTimeCount.zero(),
        isCustomStatistics: false,
        startDate: today,
        endDate: sameDayNextMonth(today),
        weekEEE: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
        weekEE: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
        startingDay: [1, 2, 3, 4, 5, 6, 7],
        offset: { dx: 0, dy: 0 },
        intro: false,
        work: true,

        fest: readBool(PREF_FEST),
        lunar: readBool(PREF_LUNAR),
        month: readBool(PREF_MONTH),
        currentClass: readBool(PREF_CURRENT_CLASS),
        toDo: readBool(PREF_TO_DO),
        shiftStats: readBool(PREF_SHIFT_STATS),
        shiftDuration: readBool(PREF_SHIFT_DURATION),
        breakTime: readBool(PREF_BREAK_TIME),
        nonShiftBreakTime: readBool(PREF_NON_SHIFT_BREAK_TIME),
        startWeek: readInt(PREF_START_WEEK),
        weekColor: readBool(PREF_WEEK_COLOR),
        custom_colors: readInt(PREF_WEEK_COLOR_INT),

        scheduleFocusedDay: today,
        scheduleYear: formatDateParts(today, ['yyyy', '年']),
        scheduleMonth: formatDateParts(today, ['mm', '月']),
        memberCheck: `${microsecondsSinceEpoch(today)}#${model.groupId}`,
        cls: true,

        shareFocusedDay: today,
        shareSelectedDay: undefined,
        shareYear: formatDateParts(today, ['yyyy', '年']),
        shareMonth: formatDateParts(today, ['mm', '月']),

        usercache: UsercacheUtil.instance,
        themeIndex: readInt(PREF_THEME_INDEX),
        hasPrivacy: readBool(PREF_HAS_PRIVACY),
        ringLockScreen: readBool(PREF_RING_LOCK_SCREEN),

        feedbackType: new Map([
          [1, '功能异常'],
          [2, '产品建议'],
          [4, '其他问题'],
        ]),
        feedbackIndex: 0,
        errorPhone: '',
        errorEmail: '',

        backupDataList: [],
        userConfig: {},
        userConfigCount: [],
        userDataCount: [],

        radio: true,
        isfold: false,
      },
      { custom_colors: 'setCustomColors' },
    );
    this.works = new Map(model.works);
  }

  /** The shift kinds that take part in scheduling, by id text: the same map as `works`. */
  get shownWorks(): Map<string, Work> {
    return this.works;
  }

  // --- shift-kind lists ---

  /** Rebuilds `works`, `workStatus` and `assemblingTime` from the in-memory kinds. */
  updateWork(): void {
    runAction('_WorkStore.updateWork', () => {
      // Whoever still holds the old objects sees them empty, not stale.
      this.works.clear();
      this.workStatus.length = 0;
      this.assemblingTime.length = 0;
      this.works = new Map([...model.works].filter(([, w]) => isShown(w)));
      const kinds = [...model.works.values()];
      this.setWorkStatus(kinds);
      this.setAssemblingTime(kinds.map(kindTimeText));
    });
  }

  updateVisibleWork(): void {
    runAction('_WorkStore.updateVisibleWork', () => {
      this.visibleWork.length = 0;
      this.setVisibleWork([...model.works.values()].filter(isShown));
    });
  }

  /** Refills the shift buttons from `workStatus`, so run it after `updateWork`. */
  updateCalWork(): void {
    runAction('_WorkStore.updateCalWork', () => {
      const list = this.calWorks;
      list.length = 0;
      list.push(deleteWork(), ...this.workStatus.filter(isShown));
      // The buttons' readers redraw through this write, not through `calWorks`.
      this.calculatePage();
    });
  }

  /** Shift buttons come in pages of 8. */
  calculatePage(): void {
    runAction('_WorkStore.calculatePage', () => {
      this.setPageCount(Math.ceil(this.calWorks.length / 8));
    });
  }

  // --- statistics ---

  /**
   * Refreshes the statistics of the shared store, whichever instance runs it
   * (a member's share view does). The refresh finishes after the action ended.
   */
  myEvents(): void {
    runAction('_WorkStore.myEvents', () => {
      statisticsRefresh();
    });
  }

  // --- signed-in user ---

  /** Writes the cached user back even when it is the same object: views of the user redraw. */
  updateUserInfo(): void {
    runAction('_WorkStore.updateUserInfo', () => {
      this.setUsercache(UsercacheUtil.instance);
    });
  }

  clearUserInfo(): void {
    runAction('_WorkStore.clearUserInfo', () => {
      // Signs out and announces it on the shared store; this instance follows.
      UsercacheUtil.clearUserInfo();
      this.updateUserInfo();
    });
  }

  // --- calendar display settings ---

  private toggle(field: DisplayToggle, write: (value: boolean) => void, after?: () => void): void {
    runAction(`_WorkStore.update${field.charAt(0).toUpperCase()}${field.slice(1)}`, () => {
      const next = !this[field];
      write(next);
      saveBool(TOGGLE_KEYS[field], next);
      after?.();
    });
  }

  updateFest(): void {
    this.toggle('fest', (v) => this.setFest(v));
  }

  updateLunar(): void {
    this.toggle('lunar', (v) => this.setLunar(v));
  }

  /** Also redraws the home-screen calendar, which shows the neighbouring months' days too. */
  updateMonth(): void {
    this.toggle(
      'month',
      (v) => this.setMonth(v),
      () => refreshHomeWidgets(),
    );
  }

  updateCurrentClass(): void {
    this.toggle('currentClass', (v) => this.setCurrentClass(v));
  }

  updateToDo(): void {
    this.toggle('toDo', (v) => this.setToDo(v));
  }

  updateShiftStats(): void {
    this.toggle('shiftStats', (v) => this.setShiftStats(v));
  }

  updateShiftDuration(): void {
    this.toggle('shiftDuration', (v) => this.setShiftDuration(v));
  }

  updateBreakTime(): void {
    this.toggle('breakTime', (v) => this.setBreakTime(v));
  }

  updateNonShiftBreakTime(): void {
    this.toggle('nonShiftBreakTime', (v) => this.setNonShiftBreakTime(v));
  }

  updateWeekColor(): void {
    this.toggle('weekColor', (v) => this.setWeekColor(v));
  }

  /** 0 = Monday … 6 = Sunday; `startingDay[index]` is the views' first weekday. */
  updateStartWeek(index: number): void {
    runAction('_WorkStore.updateStartWeek', () => {
      this.setStartWeek(index);
      saveInt(PREF_START_WEEK, index);
    });
  }

  /** The weekend colour as a 32-bit ARGB value, alpha in the top byte. */
  updateCustomColors(argb: number): void {
    runAction('_WorkStore.updateCustomColors', () => {
      const value = argb >>> 0;
      this.setCustomColors(value);
      saveInt(PREF_WEEK_COLOR_INT, value);
    });
  }

  /** Saves `hasPrivacy`, which the my tab has already flipped. */
  updateHasPrivacy(): void {
    runAction('_WorkStore.updateHasPrivacy', () => {
      saveBool(PREF_HAS_PRIVACY, this.hasPrivacy);
    });
  }

  // --- feedback form ---

  /** An empty address is allowed; any other must be a plain address. */
  estimate(email: string | null | undefined): void {
    runAction('_WorkStore.estimate', () => {
      if (email === undefined || email === null || email === '' || email === 'null') {
        this.setErrorEmail('');
        return;
      }
      this.setErrorEmail(EMAIL.test(email) ? '' : EMAIL_ERROR);
    });
  }

  /** An empty number is allowed; any other must be a mainland mobile number. */
  detection(phone: string): void {
    runAction('_WorkStore.detection', () => {
      this.setErrorPhone(PHONE.test(phone) ? '' : PHONE_ERROR);
      if (phone === '') this.setErrorPhone('');
    });
  }
}

/**
 * The shared central store, built on first use (after start-up opened the
 * preferences). It shows the cached user and redraws it after a sign-out.
 */
export const workStore: WorkStore = lazySingleton(() => {
  const store = new WorkStore();
  UsercacheUtil.addSignOutListener(() => store.updateUserInfo());
  return store;
});
