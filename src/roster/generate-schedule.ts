import { generatedRosterStatements, MemberEvent, PayDay, type Work } from '../db';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { addDays, dateOnlyText, dayText, isoWeekday, localMidnight } from '../lib/date-format';
import { chineseCalendar, type OfficialHoliday } from '../platform/lunar';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import {
  eventKey,
  memberStore,
  model,
  payDayKey,
  queueRosterWrite,
  refreshHomeWidgets,
  removeDatedPayrolls,
  rosterWritesSettled,
  updateMemberEventRange,
  workStore,
  type PeriodDay,
  type PeriodStoreFields,
} from '../state';
import { setGenerationReminders } from './generation-reminders';

/** The options of one generation, as the dialog left them in the page's own store. */
export type GenerationOptions = Pick<
  PeriodStoreFields,
  | 'radio'
  | 'startDate'
  | 'endDate'
  | 'periodNum'
  | 'overHoliday'
  | 'overHolidayClass'
  | 'overWeekend'
  | 'overWeekendClass'
  | 'payDay'
  | 'payRadio'
  | 'payDayNum'
  | 'cycleNum'
  | 'advance'
>;

/** The official holiday table's entry of a date (month 1 = January). */
export type HolidayLookup = (year: number, month: number, day: number) => OfficialHoliday | undefined;

/** One day the generation writes. */
export interface PlannedDay {
  /** Local midnight. */
  readonly day: Date;
  readonly kind: Work;
}

/** What a generation changes, worked out before anything is written. */
export interface GenerationPlan {
  /** In day order; a day at most once. */
  readonly days: readonly PlannedDay[];
  /** The days the pay-day rule looked at (empty with pay days off). */
  readonly testedPayDays: readonly Date[];
  /** The days that get a new mark. */
  readonly marks: readonly Date[];
  /**
   * The whole pay-day map after the run, in the order the keys were first
   * put in; undefined with pay days off, when the map stays as it was.
   */
  readonly payDays: Map<string, PayDay> | undefined;
  /** Whether the member's old marks of the tested days are deleted (not when the map was empty). */
  readonly clearsPayDays: boolean;
}

/** Calendar days from `a` to `b`: a 23- or 25-hour day counts as one. */
export function wholeDays(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/**
 * The roster a cycle gives over the options' span. Range mode writes every
 * day from start to end, count mode the cycle `periodNum` times from start.
 * A skipped weekend day or holiday with "跳过班次" does not use up a cycle
 * position; with "不跳过班次" it does, and only its shift is left out. An
 * entry whose kind is not among `shownWorks` writes nothing but keeps its
 * position. Pay days: the rule runs on every day of the range (also skipped
 * ones) or on each slot's first day in count mode; the member's old mark of
 * a tested day goes before the rule may set a new one.
 */
export function planGeneration(
  cycle: readonly PeriodDay[],
  options: GenerationOptions,
  shownWorks: ReadonlyMap<string, Work>,
  holiday: HolidayLookup,
  payDays: ReadonlyMap<string, PayDay>,
  mid: number,
  today: Date,
): GenerationPlan {
  const L = cycle.length;
  const days: PlannedDay[] = [];
  const testedPayDays: Date[] = [];
  const marks: Date[] = [];
  const map = options.payDay ? new Map(payDays) : undefined;
  const clearsPayDays = payDays.size > 0;
  // The cyclic rule's anchor: this month's pay day; a day past the month's end rolls on.
  let anchor = new Date(today.getFullYear(), today.getMonth(), options.payDayNum);

  const H = (d: Date): boolean => {
    if (!options.overHoliday) return false;
    const h = holiday(d.getFullYear(), d.getMonth() + 1, d.getDate());
    return h !== undefined && !h.work;
  };
  const W = (d: Date): boolean => options.overWeekend && isoWeekday(d) >= 6;
  const skipsPosition = (d: Date): boolean =>
    (H(d) && options.overHolidayClass) || (W(d) && options.overWeekendClass);

  const payDayStep = (d: Date): void => {
    if (!map) return;
    testedPayDays.push(d);
    const key = payDayKey(mid, dayText(d));
    if (clearsPayDays) map.delete(key);
    let mark = false;
    if (options.payRadio) {
      const since = wholeDays(anchor, d);
      if (since === 0 || since >= options.cycleNum) {
        mark = true;
        anchor = d;
      }
    } else {
      mark = d.getDate() === options.payDayNum;
    }
    if (mark) {
      marks.push(d);
      map.set(key, new PayDay({ mid, date: dayText(d) }));
    }
  };

  const write = (d: Date, k: number): void => {
    const kind = shownWorks.get(cycle[k]![0]);
    if (kind) days.push({ day: d, kind });
  };

  const start = localMidnight(options.startDate);
  if (L > 0) {
    if (options.radio) {
      const n = wholeDays(start, options.endDate);
      const skipping = options.overHoliday || options.overWeekend;
      let o = -1;
      for (let i = 0; i <= n; i++) {
        const d = addDays(start, i);
        payDayStep(d);
        if (skipsPosition(d)) continue;
        o += 1;
        if (H(d) || W(d)) continue;
        write(d, (skipping ? o : i) % L);
      }
    } else {
      let o = -1;
      for (let i = 0; i < options.periodNum; i++) {
        for (let j = 0; j < L; j++) {
          let d = addDays(start, j + i * L + o + 1);
          payDayStep(d);
          while (skipsPosition(d)) {
            o += 1;
            d = addDays(d, 1);
          }
          if (H(d) || W(d)) continue;
          write(d, j);
        }
      }
    }
  }
  return { days, testedPayDays, marks, payDays: map, clearsPayDays };
}

/** The reminder minutes as typed: empty means 30; undefined for a text that is no whole number. */
export function reminderMinutes(text: string): number | undefined {
  if (text.trim() === '') return 30;
  const n = Number(text);
  return Number.isInteger(n) ? n : undefined;
}

/** A generation that went ahead: its writes, for whoever waits on them (tests, the bench). */
export interface GenerationRun {
  readonly plan: GenerationPlan;
  /** True once the roster job answered, false when it failed ("保存失败" was shown). */
  readonly written: Promise<boolean>;
  /** Settles when every reminder row has answered. */
  readonly reminders: Promise<void>;
}

/**
 * "生成": writes the cycle `cycle` into the shown member's roster by the
 * options, in memory at once and in the table as one queued job, then
 * refreshes what shows the roster and sets the reminders. Undefined when it
 * refused (no member shown, reminder minutes below 30): nothing was written.
 */
export function generateSchedule(
  cycle: readonly PeriodDay[],
  options: GenerationOptions,
  minutesText: string,
  now: Date = new Date(),
): GenerationRun | undefined {
  const mid = memberStore.memberGroupId;
  if (mid === 0) {
    // Rows of member 0 belong to nobody, and its pay-day delete would hit every member's marks.
    showToast('请选择成员后添加班次');
    return undefined;
  }
  const minutes = options.advance ? reminderMinutes(minutesText) : 30;
  if (options.advance && (minutes === undefined || minutes < 30)) {
    showToast('请输入大于三十分钟的数字');
    return undefined;
  }

  const plan = planGeneration(
    cycle,
    options,
    workStore.shownWorks,
    (y, m, d) => chineseCalendar.officialHoliday(y, m, d),
    memberStore.payDays,
    mid,
    now,
  );
  const events = plan.days.map(
    ({ day, kind }) => new MemberEvent({ mid, classId: kind.id, date: dayText(day), isShow: 1 }),
  );

  runAction('generateSchedule', () => {
    const changed = new Set<string>();
    plan.days.forEach(({ day }, i) => {
      const key = eventKey(day, mid);
      const e = events[i]!;
      const before = model.memberEvents.get(key);
      // A day that keeps its kind keeps its own pay, as on the shift bar.
      if (!before || before.classId !== e.classId) changed.add(dateOnlyText(day));
      model.memberEvents.set(key, e);
    });
    if (changed.size > 0) removeDatedPayrolls(mid, changed);
    memberStore.updateMemberEvent();
    if (plan.payDays) memberStore.setPayDays(new Map(plan.payDays));
    updateMemberEventRange();
  });

  const written = queueRosterWrite(() =>
    generatedRosterStatements({
      mid,
      events,
      clearedPayDays: plan.clearsPayDays ? plan.testedPayDays.map((d) => dayText(d)) : [],
      payDays: plan.marks.map((d) => new PayDay({ mid, date: dayText(d) })),
    }),
  );
  void written.then((ok) => {
    if (ok) showToast('已生成');
  });

  refreshHomeWidgets();
  void AlarmUtil.rescheduleShiftAlarms(now);
  // Assigned again so that the calendar redraws its days and its day line.
  workStore.setFocusedDay(workStore.focusedDay);
  // The month's counts are read from the table: only once the job has answered.
  void rosterWritesSettled().then(() => workStore.myEvents());

  const reminders = options.advance ? setGenerationReminders(cycle, minutes ?? 30, now) : Promise.resolve();
  return { plan, written, reminders };
}
