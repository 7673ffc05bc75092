/*
 * Checks how counted days and payroll records become pay and times, and which dated records belong
 * to a period. Most tests call `computeStatistics` directly through `run`, with counts per shift
 * kind and records built in place. The last suite goes the whole way: it writes rows to the
 * tables, restarts the process, loads the state and reads the results from the work store, first
 * for the focused month and then for a custom range.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { Count, PayrollRecord } from '../db';
import { computeStatistics, isInMonth, isInRange, type StatisticsInput } from './statistics';

const ME = 10010101;
const H = 3_600_000;

let nextId = 1;
/**
 * Without overrides this is a template: member 0 and no date. A dated record passes its own `mid`
 * and `date`, which win because `f` is spread last.
 */
function record(
  f: Partial<ConstructorParameters<typeof PayrollRecord>[0]> & { classId: number },
): PayrollRecord {
  return new PayrollRecord({
    id: nextId++,
    mid: 0,
    compensation: 0,
    workTime: 0,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
    ...f,
  });
}

const counts = (...pairs: [classId: number, count: number][]) =>
  pairs.map(([classId, count]) => new Count({ classId, count }));

/** The focused month is May 2024. */
function run(input: Partial<StatisticsInput> & Pick<StatisticsInput, 'counts' | 'payrolls'>) {
  return computeStatistics({
    memberId: ME,
    // The default period; a test that passes its own `isInPeriod` replaces it through the spread
    // below.
    isInPeriod: (d) => isInMonth(d, new Date(2024, 4, 15)),
    ...input,
  });
}

describe('pay of the counted days', () => {
  const daily = record({ classId: 1, compensation: 200, workTime: 8 * H, restTime: H, overtimeTime: H / 2 });

  it('a daily template earns its pay on every counted day; times add up, rest apart', () => {
    // A day takes 8 hours of work and half an hour of overtime, so ten days make 85 hours. The 10
    // hours of rest are reported apart and not added.
    const { workTimeCount } = run({ counts: counts([1, 10]), payrolls: [daily] });
    expect(workTimeCount).toMatchObject({
      pay: 2000,
      deduction: 0,
      overtimePay: 0,
      totalPay: 2000,
      restTime: 10 * H,
      overtimeTime: 5 * H,
      totalTime: 85 * H,
      nonShiftRestTime: 0,
    });
  });

  it('an hourly wage counts whole minutes only', () => {
    // An `isHourlyWage` of 0 is what makes the wage hourly. The time is 510 whole minutes, 30 ×
    // 510 / 60 = 255; the 59 seconds would have added about 0.49.
    const hourly = record({ classId: 1, compensation: 30, isHourlyWage: 0, workTime: 8.5 * H + 59_000 });
    expect(run({ counts: counts([1, 1]), payrolls: [hourly] }).workTimeCount.pay).toBe(255);
  });

  it('a dated record in the period replaces the template for its day and adds its deduction', () => {
    const template = record({ classId: 1, compensation: 200, overtimeAllowance: 5, workTime: 8 * H });
    const day = record({
      classId: 1,
      mid: ME,
      date: '2024-05-31',
      compensation: 250,
      salaryDeduction: 20,
      overtimeAllowance: 15,
      workTime: 9 * H,
      nonShiftRestTime: H,
    });
    // Nine template days and one dated day: 9 × 200 + 250 = 2050 pay, 9 × 5 + 15 = 60 allowance,
    // 2050 + 60 - 20 = 2090 in total, and 9 × 8 + 9 = 81 hours. The dated record stands first, so
    // the template must not be found by its position.
    const { workTimeCount } = run({ counts: counts([1, 10]), payrolls: [day, template] });
    expect(workTimeCount).toMatchObject({
      pay: 2050,
      deduction: 20,
      overtimePay: 60,
      totalPay: 2090,
      totalTime: 81 * H,
      nonShiftRestTime: H,
    });
  });

  it.each([
    ['outside the focused month', { date: '2024-06-01', mid: ME }],
    ['of another member', { date: '2024-05-03', mid: 7 }],
    ['on a day that does not read', { date: '2024/05/03', mid: ME }],
  ])('a dated record %s changes nothing', (_, f) => {
    const day = record({ classId: 1, compensation: 250, salaryDeduction: 20, nonShiftRestTime: H, ...f });
    // The whole result is compared, so a deduction or a rest time taken from the ignored record
    // would show as well.
    expect(run({ counts: counts([1, 10]), payrolls: [daily, day] }).workTimeCount).toEqual(
      run({ counts: counts([1, 10]), payrolls: [daily] }).workTimeCount,
    );
  });

  describe('an hourly kind with a dated record', () => {
    // 30 an hour over 8 hours: 240 a day. The record's day: 35 an hour over 9.5 hours, 332.5, and 10 allowance.
    const template = record({ classId: 1, compensation: 30, isHourlyWage: 0, workTime: 8 * H });
    const day = (date: string) =>
      record({
        classId: 1,
        mid: ME,
        date,
        compensation: 35,
        isHourlyWage: 0,
        workTime: 9.5 * H,
        overtimeAllowance: 10,
      });
    const may = (d: string) => isInMonth(d, new Date(2024, 4, 15));
    // Crosses the end of a month, so a dated record in June can count although the month test
    // would refuse it.
    const range = (d: string) => isInRange(d, { start: new Date(2024, 4, 28), end: new Date(2024, 5, 3) });

    it.each([
      [
        'in May, the record inside',
        may,
        10,
        '2024-05-31',
        { pay: 2492.5, totalPay: 2502.5, totalTime: 81.5 * H },
      ],
      ['in May, the record outside', may, 10, '2024-06-01', { pay: 2400, totalPay: 2400, totalTime: 80 * H }],
      [
        'over 28 May to 3 June, the record inside',
        range,
        5,
        '2024-06-01',
        { pay: 1292.5, totalPay: 1302.5, totalTime: 41.5 * H },
      ],
      [
        'over 28 May to 3 June, the record outside',
        range,
        5,
        '2024-05-20',
        { pay: 1200, totalPay: 1200, totalTime: 40 * H },
      ],
    ])('%s', (_, isInPeriod, days, date, expected) => {
      // In May with the record inside, nine days at 240 and one at 332.5 make 2492.5, over 9 × 8 +
      // 9.5 = 81.5 hours. In the range, 4 × 240 + 332.5 = 1292.5, over 41.5 hours.
      const { workTimeCount } = run({
        counts: counts([1, days]),
        payrolls: [template, day(date)],
        isInPeriod,
      });
      // With no deduction, total less pay is the allowance: 10 when the record lies inside the
      // period, 0 when it does not.
      expect(workTimeCount).toMatchObject({
        ...expected,
        deduction: 0,
        overtimePay: expected.totalPay - expected.pay,
      });
    });
  });

  it('a kind without a template earns nothing, also with dated records', () => {
    const day = record({ classId: 2, mid: ME, date: '2024-05-03', compensation: 250 });
    // Kind 2 has three counted days and a record of 250 in the period, yet the 2000 is all from
    // the ten days of kind 1.
    expect(run({ counts: counts([1, 10], [2, 3]), payrolls: [daily, day] }).workTimeCount.pay).toBe(2000);
  });

  it.each([
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
    ['0.7 + 0.1, which doubles sum to 0.7999…', [0.7, 0.1], 0.8],
    ['1234.5678, cut and not rounded', [1234.5678], 1234.56],
    ['-12.345, cut towards zero', [-12.345], -12.34],
  ])('money: %s', (_, pays, expected) => {
    // Each amount gets a kind of its own, counted for one day, so the pay is the plain sum of the
    // amounts.
    const payrolls = pays.map((compensation, i) => record({ classId: i + 1, compensation }));
    const c = counts(...pays.map((_, i): [number, number] => [i + 1, 1]));
    // Compared exactly. Cutting the raw double sum of 0.7 and 0.1 to two places would give 0.79,
    // so the error of the sum must be dealt with before the cut.
    expect(run({ counts: c, payrolls }).workTimeCount.pay).toBe(expected);
  });

  it('sorts the counts by days, equal counts in the order of the query', () => {
    const { count } = run({ counts: counts([1, 2], [2, 5], [3, 2], [4, 5]), payrolls: [] });
    // Kinds 2 and 4 have five days, kinds 1 and 3 two; within each pair the order of the input
    // stays.
    expect(count.map((c) => c.classId)).toEqual([2, 4, 1, 3]);
  });
});

describe('the period of dated records', () => {
  it.each([
    ['2024-05-01', true],
    ['2024-05-31', true],
    ['2024-04-30', false],
    ['2024-06-01', false],
  ])('%s in May: %s', (date, inside) => {
    // The reference is late on the last day of May: its month decides, not its day or hour.
    expect(isInMonth(date, new Date(2024, 4, 31, 23, 0))).toBe(inside);
  });

  it.each(['2024/05/03', '2024-13-01', '5月3日', '2024-05-03 08:00', 'null'])(
    'a day "%s" that does not read lies outside every period',
    (date) => {
      // The range covers the whole year, so a text such as "2024/05/03" can be left out only
      // because it does not read as a day.
      const year = { start: new Date(2024, 0, 1), end: new Date(2024, 11, 31) };
      expect([isInMonth(date, new Date(2024, 4, 15)), isInRange(date, year)]).toEqual([false, false]);
    },
  );

  it('a range holds both of its end days', () => {
    // The range starts at 15:00, yet 9 May counts as a whole day: the time of an end day is
    // ignored.
    const range = { start: new Date(2024, 4, 9, 15, 0), end: new Date(2024, 5, 2) };
    expect(['2024-05-08', '2024-05-09', '2024-06-02', '2024-06-03'].map((d) => isInRange(d, range))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('statistics of the shown member', () => {
  async function roster() {
    const days = [...Array.from({ length: 10 }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`)];
    days.push('2024-06-01', '2024-06-02', '2024-06-03');
    const first = await startStateProcess({ preferences: { work: false, period: false } });
    const db = await first.raw();
    await first.db.workProvider.getAll();
    await first.db.memberEventProvider.getAlls();
    await db.execute("insert into Work values (1, 1, '早班', '4281175262', '07:00', '15:00', 200, null)");
    for (const d of days) {
      await db.execute('insert into MemberEvent values (?, 1, ?, 1)', [ME, `${d} 00:00:00.000`]);
    }
    // Another member's days are not counted.
    await db.execute("insert into MemberEvent values (7, 1, '2024-05-20 00:00:00.000', 1)");
    // Taken from the started process and renamed, so that it does not hide the class imported at
    // the top.
    const { PayrollRecord: Record, payrollRecordDbProvider } = first.db;
    const pay = (id: number, mid: number, compensation: number, salaryDeduction?: number, date?: string) =>
      payrollRecordDbProvider.insertPlace(
        new Record({
          id,
          mid,
          classId: 1,
          compensation,
          salaryDeduction,
          date,
          workTime: 8 * H,
          overtimeTime: 0,
          overtimeAllowance: 0,
          restTime: 0,
        }),
      );
    // The template, with member 0 and no date: 200 for a counted day that has no record of its
    // own.
    await pay(1, 0, 200);
    await pay(2, ME, 250, 20, '2024-05-03');
    await pay(3, ME, 300, 0, '2024-06-02');
    // A damaged day: left out of the month and of every range, and the refresh still completes.
    await pay(4, ME, 999, 0, '2024-5-3');
    // The restarted process has to load its state from the tables, so nothing the setup left in
    // memory can help the results.
    const p = await first.restart();
    await p.state.loadStartupData();
    return p;
  }

  it('counts the focused month with its dated records, and a custom range with the records inside it', async () => {
    const p = await roster();
    const { workStore, statisticsSettled, updateMyEvent } = p.state;
    workStore.setCalendarYear('2024');
    workStore.setCalendarMonth('05月');
    workStore.setFocusedDay(new Date(2024, 4, 15));
    // Does not hand back its result here, so the test waits for the statistics to settle before
    // reading them.
    workStore.myEvents();
    await statisticsSettled();
    // Ten of the thirteen days lie in May; the three in June and the day of member 7 are left out.
    expect(workStore.count.map((c) => [c.classId, c.count])).toEqual([[1, 10]]);
    // 9 × 200 + 250 = 2050, less the 20 deducted on 3 May, gives 2030.
    expect(workStore.workTimeCount).toMatchObject({ pay: 2050, deduction: 20, totalPay: 2030 });

    // 9 and 10 May, 1 and 2 June: the record of 2 June counts, that of 3 May does not.
    await updateMyEvent({ range: { start: new Date(2024, 4, 9), end: new Date(2024, 5, 2) } });
    expect(workStore.count.map((c) => [c.classId, c.count])).toEqual([[1, 4]]);
    // Three days at the template's 200 and 2 June at 300 make 900.
    expect(workStore.workTimeCount).toMatchObject({ pay: 900, deduction: 0, totalPay: 900 });
  });
});
