/*
 * Pins down the values a new `PeriodStore` starts with and how its list of cycles follows
 * `model.periods`. The store copies that list when it is built and again in `updatePeriods`, so
 * the tests fill the model first and then look at which copy they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkPeriod } from '../db';
import { model } from './model';
import { PeriodStore, periodStore } from './period-store';

beforeEach(() => {
  model.periods.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PeriodStore', () => {
  // 31 January 2024 has no counterpart in February, which has 29 days that year, so the two
  // surplus days carry the end to 2 March.
  it.each([
    [new Date(2024, 0, 31, 18, 0), new Date(2024, 2, 2)],
    [new Date(2024, 11, 15, 9, 0), new Date(2025, 0, 15)],
  ])('built at %s ends its range on %s', (now, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // Built without an argument, the store reads the clock itself, so the fake time must be set
    // before this line.
    const s = new PeriodStore();
    expect(s.startDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(s.endDate).toEqual(end);
  });

  it('starts a private instance with the form defaults, whatever the shared one holds', () => {
    periodStore.setPeriodNum(3);
    periodStore.setOverWeekend(true);
    const s = new PeriodStore();
    expect({
      numbers: [s.periodNum, s.payDayNum, s.cycleNum, s.editId, s.check],
      on: [s.overWeekendClass, s.overHolidayClass],
      off: [s.radio, s.payRadio, s.overWeekend, s.overHoliday, s.payDay, s.advance],
    }).toEqual({
      numbers: [10, 15, 30, -1, 0],
      on: [true, true],
      off: [false, false, false, false, false, false],
    });
  });

  it('sees a cycle saved later only after updatePeriods, and empties the list held before', () => {
    const cycle = (id: number, name: string) => new WorkPeriod({ id, name, desc: '[["1",1],["3",1]]' });
    model.periods.push(cycle(1, '两班倒'));
    const s = new PeriodStore();
    const held = s.periodStatus;
    model.periods.push(cycle(2, '三班倒'));
    expect(s.periodStatus.map((p) => p.name)).toEqual(['两班倒']);
    s.updatePeriods();
    expect(s.periodStatus.map((p) => p.name)).toEqual(['两班倒', '三班倒']);
    // `updatePeriods` empties the held list before it copies the model. If the two were one array,
    // the next update would wipe the cycles and copy nothing.
    expect(s.periodStatus).not.toBe(model.periods);
    expect(held).toEqual([]);
  });

  it('stays empty without saved cycles', () => {
    const s = new PeriodStore();
    s.updatePeriods();
    expect(s.periodStatus).toEqual([]);
  });
});
