import type { WorkPeriod } from '../db';
import { defineObservables, lazySingleton, runAction, type Setters } from '../platform/reactive';
import { localMidnight, sameDayNextMonth } from '../lib/date-format';
import { model } from './model';

/** One day of a cycle: the shift kind's id text and whether the day takes part. */
export type PeriodDay = [kindId: string, shown: number];

export interface PeriodStoreFields {
  periodStatus: WorkPeriod[];
  period: PeriodDay[];
  check: number;
  editId: number;
  radio: boolean;
  payRadio: boolean;
  overWeekend: boolean;
  overWeekendClass: boolean;
  overHoliday: boolean;
  overHolidayClass: boolean;
  payDay: boolean;
  advance: boolean;
  startDate: Date;
  endDate: Date;
  periodNum: number;
  payDayNum: number;
  cycleNum: number;
}

export interface PeriodStore extends Readonly<PeriodStoreFields>, Setters<PeriodStoreFields> {}

/**
 * The cycles for the screens, the days of the cycle in use or being edited,
 * and the options of roster generation. The roster pages keep private
 * instances for their forms; those never follow the shared one.
 */
export class PeriodStore {
  constructor(now: Date = new Date()) {
    const today = localMidnight(now);
    defineObservables<PeriodStoreFields>(this, '_PeriodStore', {
      periodStatus: [...model.periods],
      period: [],
      check: 0,
      editId: -1,
      radio: false,
      payRadio: false,
      overWeekend: false,
      overWeekendClass: true,
      overHoliday: false,
      overHolidayClass: true,
      payDay: false,
      advance: false,
      startDate: today,
      endDate: sameDayNextMonth(today),
      periodNum: 10,
      payDayNum: 15,
      cycleNum: 30,
    });
  }

  /** Copies the in-memory cycles; whoever held the old list finds it empty. */
  updatePeriods(): void {
    runAction('_PeriodStore.updatePeriods', () => {
      this.periodStatus.length = 0;
      this.setPeriodStatus([...model.periods]);
    });
  }
}

/** The shared cycle store, built on first use. */
export const periodStore: PeriodStore = lazySingleton(() => new PeriodStore());
