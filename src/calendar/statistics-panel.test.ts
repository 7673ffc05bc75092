/*
 * Checks the figures behind the statistics panel on two levels. Working time of one kind is
 * computed directly from hand-made payroll records. The custom range runs in a started state
 * process: rows are written to its database, the process is restarted and loaded, and the counts
 * are read from workStore. Recomputations answer later, so statisticsSettled or the promise of
 * updateRangeEvent has to be awaited before the store is read.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { Count, PayrollRecord } from '../db';
import { isInMonth, isInRange, kindWorkTime } from '../state/statistics';

const ME = 10010101;
const H = 3_600_000;

/**
 * Shared by all records made here, so no two have the same id.
 */
let nextId = 1;
/**
 * With member 0 and no date a record acts as a kind's general template. The given fields are
 * spread last and so win over the defaults.
 */
const record = (f: Partial<ConstructorParameters<typeof PayrollRecord>[0]> & { classId: number }) =>
  new PayrollRecord({
    id: nextId++,
    mid: 0,
    compensation: 0,
    workTime: 0,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
    ...f,
  });

/**
 * Months count from 0, so 4 is May, and the 15th merely names the month.
 */
const inMay = (d: string) => isInMonth(d, new Date(2024, 4, 15));
const inRange = (d: string) => isInRange(d, { start: new Date(2024, 4, 28), end: new Date(2024, 5, 3) });

describe('working time of one kind', () => {
  // The two templates give 8 hours a day for kind 1 and 4 hours for kind 2. The hourly kind is the
  // one carrying isHourlyWage 0.
  const daily = record({ classId: 1, compensation: 200, workTime: 8 * H });
  const hourly = record({ classId: 2, compensation: 30, isHourlyWage: 0, workTime: 4 * H });
  const payrolls = [
    daily,
    hourly,
    // 31 May: one hour longer; 1 June: two hours shorter.
    record({ classId: 1, mid: ME, date: '2024-05-31', workTime: 9 * H }),
    record({ classId: 1, mid: ME, date: '2024-06-01', workTime: 6 * H }),
    record({ classId: 2, mid: ME, date: '2024-05-02', workTime: 5.5 * H, isHourlyWage: 0 }),
    // Another member's day, and a dated record without a member, change nothing.
    record({ classId: 1, mid: 7, date: '2024-05-03', workTime: 12 * H }),
    record({ classId: 1, mid: 0, date: '2024-05-04', workTime: 12 * H }),
    // Nor does a record whose day does not read.
    record({ classId: 1, mid: ME, date: '2024/05/31', workTime: 20 * H }),
  ];

  // Days times the template, corrected by the member's dated records inside the period. Kind 1 in
  // May: 10 × 8 + 1 = 81 hours, as 1 June lies outside. Over the range both records count: 5 × 8 +
  // 1 − 2 = 39. Kind 2 in May: 3 × 4 + 1.5 = 13.5; its record of 2 May is outside the range, which
  // leaves 12.
  it.each([
    ['daily kind in May', 1, 10, inMay, 81 * H],
    ['daily kind over 28 May to 3 June', 1, 5, inRange, 39 * H],
    ['hourly kind in May', 2, 3, inMay, 13.5 * H],
    ['hourly kind over the range, its record outside', 2, 3, inRange, 12 * H],
  ])('%s', (_, classId, days, isInPeriod, expected) => {
    expect(kindWorkTime(new Count({ classId, count: days }), payrolls, ME, isInPeriod)).toBe(expected);
  });

  it("takes the member's own template before a later one and counts nothing without a template", () => {
    const own = record({ classId: 3, mid: ME, workTime: 2 * H });
    const later = record({ classId: 3, workTime: 7 * H });
    // Four days at 2 hours make 8; the later template would have made 28.
    expect(kindWorkTime(new Count({ classId: 3, count: 4 }), [own, later], ME, inMay)).toBe(8 * H);
    expect(kindWorkTime(new Count({ classId: 4, count: 4 }), payrolls, ME, inMay)).toBe(0);
  });
});

describe('a custom range on screen', () => {
  async function roster() {
    const first = await startStateProcess({ preferences: { work: false, period: false } });
    const db = await first.raw();
    await first.db.workProvider.getAll();
    await first.db.memberEventProvider.getAlls();
    await db.execute("insert into Work values (1, 1, '早班', '4281175262', '07:00', '15:00', 200, null)");
    await db.execute("insert into Work values (2, 1, '晚班', '4293604730', '17:00', '21:00', 100, null)");
    // Three days for each kind, placed so that 10 to 12 May cuts through both: one day of kind 1
    // and two of kind 2.
    const days: [number, string][] = [
      [1, '2024-05-01'],
      [1, '2024-05-02'],
      [1, '2024-05-10'],
      [2, '2024-05-11'],
      [2, '2024-05-12'],
      [2, '2024-05-20'],
    ];
    for (const [kind, d] of days) {
      await db.execute('insert into MemberEvent values (?, ?, ?, 1)', [ME, kind, `${d} 00:00:00.000`]);
    }
    // The rows were inserted directly into the database, so a restarted process loads them as
    // startup data.
    const p = await first.restart();
    await p.state.loadStartupData();
    const { workStore, statisticsSettled } = p.state;
    // Year, month and focused day must be in place before myEvents, which computes for the period
    // they name.
    workStore.setCalendarYear('2024');
    workStore.setCalendarMonth('05月');
    workStore.setFocusedDay(new Date(2024, 4, 15));
    workStore.myEvents();
    await statisticsSettled();
    return p;
  }

  // Pairs in stored order, so comparing them also checks which kind comes first.
  const figures = (p: Awaited<ReturnType<typeof roster>>) =>
    p.state.workStore.count.map((c) => [c.classId, c.count]);

  /** Every count list stored from now on, as [kind, days] pairs, and the disposer. */
  const recordStores = async (p: Awaited<ReturnType<typeof roster>>) => {
    // The reactive module of the process under test, not of this file.
    const { reaction } = await import('../platform/reactive');
    // The caller gets this very array and may empty it through its length while the reaction goes
    // on pushing into it.
    const seen: number[][][] = [];
    const stop = reaction(
      () => p.state.workStore.count,
      (list) => seen.push(list.map((c) => [c.classId, c.count])),
    );
    return { seen, stop };
  };

  it('while it is on, every recomputation computes the range, never the month; off, the month again', async () => {
    const p = await roster();
    const { WorkStore, registerCustomRange, updateRangeEvent, workStore, statisticsSettled } = p.state;
    expect(figures(p)).toEqual([
      [1, 3],
      [2, 3],
    ]);
    // Three days at 200 and three at 100, the amounts in the inserted Work rows.
    expect(workStore.workTimeCount.pay).toBe(900);

    // The range lives in a store of its own; workStore keeps the month and receives the computed
    // counts.
    const custom = new WorkStore(new Date(2024, 4, 15));
    custom.setStartDate(new Date(2024, 4, 10));
    custom.setEndDate(new Date(2024, 4, 12));
    custom.setIsCustomStatistics(true);
    // From here on workStore.myEvents finds the custom store and follows its flag.
    const stop = registerCustomRange(custom);
    await updateRangeEvent({ start: custom.startDate, end: custom.endDate });
    const range = [
      [2, 2],
      [1, 1],
    ];
    expect(figures(p)).toEqual(range);

    // A shift assigned elsewhere recomputes: the range, and nothing else reaches the store.
    const { seen, stop: stopRecording } = await recordStores(p);
    workStore.myEvents();
    await statisticsSettled();
    // A single entry: not even a passing month result was stored. Pay is now 1 × 200 + 2 × 100 =
    // 400, with both end days counted.
    expect(seen).toEqual([range]);
    expect(workStore.workTimeCount.pay).toBe(400);

    // The custom store stays registered; clearing its flag is enough to bring the month back.
    custom.setIsCustomStatistics(false);
    workStore.myEvents();
    await statisticsSettled();
    expect(figures(p)).toEqual([
      [1, 3],
      [2, 3],
    ]);
    // Both the registration and the reaction last until their disposers are called.
    stop();
    stopRecording();
  });

  it('drops a range result that answers after the range was left, and a month result after it was entered', async () => {
    const p = await roster();
    const { WorkStore, registerCustomRange, updateRangeEvent, workStore, statisticsSettled } = p.state;
    const custom = new WorkStore(new Date(2024, 4, 15));
    custom.setStartDate(new Date(2024, 4, 10));
    custom.setEndDate(new Date(2024, 4, 12));
    const stop = registerCustomRange(custom);
    // Recording starts after the month's first figures were stored, so they are not among the
    // entries.
    const { seen, stop: stopRecording } = await recordStores(p);
    const month = [
      [1, 3],
      [2, 3],
    ];
    const range = [
      [2, 2],
      [1, 1],
    ];

    // A month query is under way when the range is picked: the month's answer comes first and is dropped.
    workStore.myEvents();
    // Set while the month query is still unanswered; its result must be judged by the flag at
    // answering time, not at asking time.
    custom.setIsCustomStatistics(true);
    await Promise.all([
      updateRangeEvent({ start: custom.startDate, end: custom.endDate }),
      statisticsSettled(),
    ]);
    expect(seen).toEqual([range]);

    // A range query is under way when the page turns: its answer is dropped, the month's stays.
    seen.length = 0;
    // Not awaited on purpose, so that the query is still open when the flag is cleared.
    const late = updateRangeEvent({ start: custom.startDate, end: custom.endDate });
    custom.setIsCustomStatistics(false);
    workStore.myEvents();
    // Waits for both answers; a stale range result that got through would be in the list by the
    // time it is checked.
    await Promise.all([late, statisticsSettled()]);
    expect(seen).toEqual([month]);
    stop();
    stopRecording();
  });
});
