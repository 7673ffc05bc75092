/*
 * Checks `readBackupMonth` against one sound backup and many that differ from it in a single
 * point. The constants below are valid rows, one for each table; `opened` packs them into the two
 * JSON texts the reader takes, with whole lists replaced where a case asks for it. A sound backup
 * must give typed records, and a faulty one a reason that names the place of the fault.
 */
import { describe, expect, it } from 'vitest';
import { readBackupMonth } from './backup-rows';

const member = { id: 1700000000001, is_show: 1, name: '自己', sort: null };
/**
 * Two periods, 08:00 to 12:00 and 13:00 to 01:00 of the next day, so both time texts split into
 * two entries. The colour is a decimal text no larger than 4294967295, the limit of the check.
 */
const work = {
  id: 1700000000010,
  is_show: 1,
  name: '早班',
  color: '4281175262',
  start_time: '08:00,13:00',
  end_time: '12:00,次日01:00',
  compensation: 12.5,
  isHourlyWage: null,
};
/**
 * The shift-kind id stands as text inside `desc`, though it is a number in the work row; the
 * reader insists on this form.
 */
const cycle = { id: 1700000000020, name: '两班倒', desc: '[["1700000000010",1]]' };
const event = { mid: 1700000000001, class_id: 1700000000010, date: '2024-03-05 00:00:00.000', is_show: 1 };
const backlog = { mid: 1700000000001, date: '2024-03-05 00:00:00.000', backlog: '买菜' };
/**
 * Member 0 is allowed in this table only; the other member ids start at 1. The date is also the
 * short form, without the time part that the other dated rows carry.
 */
const pay = {
  id: 1700000000030,
  mid: 0,
  class_id: 1700000000010,
  compensation: 100,
  salaryDeduction: null,
  work_time: 28_800_000,
  overtime_time: 0,
  overtime_allowance: 0,
  rest_time: 0,
  date: '2024-03-05',
  isHourlyWage: null,
  non_shift_rest_time: null,
};
/**
 * The last valid day of March: day 0 of the next month gives 31, so 31 passes and the 32 used
 * further down does not.
 */
const payday = { mid: 1700000000001, date: '2024-03-31 00:00:00.000' };

type Lists = Record<string, unknown>;

/**
 * The overrides are spread last, so a key given by a case replaces that list whole and the other
 * lists stay sound.
 */
function opened(config: Lists = {}, data: Lists = {}) {
  return {
    config: JSON.stringify({ member: [member], work: [work], workPeriod: [cycle], ...config }),
    data: JSON.stringify({
      memberEvent: [event],
      backlog: [backlog],
      payrollRecord: [pay],
      payday: [payday],
      ...data,
    }),
  };
}

describe('readBackupMonth', () => {
  it('gives typed records of a sound backup, nulls kept absent', () => {
    const result = readBackupMonth(opened(), '2024-03');
    expect(result.ok).toBe(true);
    // Narrows the result for the compiler; the expectation above has already failed the case if
    // `ok` is false.
    if (!result.ok) return;
    const { config, month } = result.backup;
    expect(config.members[0]!.sort).toBeUndefined();
    // The row holds the number 12.5, while the record keeps pay as text.
    expect(config.works[0]!.compensation).toBe('12.5');
    expect(config.works[0]!.isHourlyWage).toBeUndefined();
    expect(month.memberEvents![0]!.classId).toBe(1700000000010);
    expect(month.payrollRecords![0]!.date).toBe('2024-03-05');
    expect(month.payDays![0]!.date).toBe('2024-03-31 00:00:00.000');
  });

  it('leaves a list the backup does not hold absent', () => {
    const result = readBackupMonth(
      { config: JSON.stringify({ member: [member] }), data: JSON.stringify({}) },
      '2024-03',
    );
    expect(result).toMatchObject({ ok: true, backup: { config: { works: [], periods: [] }, month: {} } });
    // Checked separately because an empty object in a partial match accepts any object, so the
    // line above would not notice a list that is there.
    if (result.ok) expect(result.backup.month.memberEvents).toBeUndefined();
  });

  // Twice the limit of 10,000. The length is checked before any row is read, so it makes no
  // difference that each entry is the same object.
  const many = Array.from({ length: 20_000 }, () => event);

  // Each case gives its name, the config lists to replace, the data lists to replace, the title
  // and the expected reason. Rows count from 1 in the reasons: the flag of 2 sits at index 1 and
  // is reported as row 2. Faults of a whole list name no row. The title is checked before the
  // lists, so "2024-3" is refused although its rows are sound.
  it.each<[string, Lists, Lists, string, RegExp]>([
    ['a text id', { member: [{ ...member, id: '1700000000001' }] }, {}, '2024-03', /成员第1行：id/],
    ['id 0', {}, { memberEvent: [{ ...event, mid: 0 }] }, '2024-03', /排班第1行：mid/],
    ['id 1.5', { work: [{ ...work, id: 1.5 }] }, {}, '2024-03', /班次第1行：id/],
    [
      'a negative pay-record member',
      {},
      { payrollRecord: [{ ...pay, mid: -1 }] },
      '2024-03',
      /薪酬第1行：mid/,
    ],
    ['a flag of 2', {}, { memberEvent: [event, { ...event, is_show: 2 }] }, '2024-03', /排班第2行：is_show/],
    [
      'a day of another month',
      {},
      { backlog: [{ ...backlog, date: '2024-04-01 00:00:00.000' }] },
      '2024-03',
      /待办第1行：date 不在 2024-03/,
    ],
    [
      'a day that does not exist',
      {},
      { payday: [{ ...payday, date: '2024-03-32 00:00:00.000' }] },
      '2024-03',
      /发薪日第1行：date 不是有效日期/,
    ],
    [
      'a pay record in the roster form',
      {},
      { payrollRecord: [{ ...pay, date: '2024-03-05 00:00:00.000' }] },
      '2024-03',
      /薪酬第1行：date/,
    ],
    ['a pay template', {}, { payrollRecord: [{ ...pay, date: null }] }, '2024-03', /薪酬第1行：date/],
    [
      'unequal time lists',
      { work: [{ ...work, end_time: '12:00' }] },
      {},
      '2024-03',
      /班次第1行：start_time 与 end_time/,
    ],
    [
      "a time of 25 o'clock",
      { work: [{ ...work, start_time: '25:00,13:00' }] },
      {},
      '2024-03',
      /班次第1行：时间格式/,
    ],
    ['a colour name', { work: [{ ...work, color: 'red' }] }, {}, '2024-03', /班次第1行：color/],
    [
      'money that is no number',
      {},
      { payrollRecord: [{ ...pay, compensation: '100' }] },
      '2024-03',
      /薪酬第1行：compensation/,
    ],
    [
      'a negative duration',
      {},
      { payrollRecord: [{ ...pay, rest_time: -1 }] },
      '2024-03',
      /薪酬第1行：rest_time/,
    ],
    [
      'a cycle day without its flag',
      { workPeriod: [{ ...cycle, desc: '[["1700000000010"]]' }] },
      {},
      '2024-03',
      /周期第1行：desc/,
    ],
    [
      'a cycle of numbers',
      { workPeriod: [{ ...cycle, desc: '[[1700000000010,1]]' }] },
      {},
      '2024-03',
      /周期第1行：desc/,
    ],
    [
      'a name of 101 characters',
      { member: [{ ...member, name: '名'.repeat(101) }] },
      {},
      '2024-03',
      /成员第1行：name 超过 100/,
    ],
    [
      'a to-do of 10,001 characters',
      {},
      { backlog: [{ ...backlog, backlog: 'x'.repeat(10_001) }] },
      '2024-03',
      /待办第1行：backlog 超过 10000/,
    ],
    ['20,000 rows', {}, { memberEvent: many }, '2024-03', /排班：超过 10000 行/],
    ['a list that is no list', {}, { payday: payday }, '2024-03', /发薪日：不是列表/],
    ['a title without its leading zero', {}, {}, '2024-3', /月份/],
  ])('refuses %s and names it', (_, config, data, title, reason) => {
    const result = readBackupMonth(opened(config, data), title);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });

  // These fail before any row is looked at: a text is missing, does not parse, or parses to
  // something other than an object. In the last two the config `{}` is acceptable, so the refusal
  // comes from `data`.
  it.each([
    ['no config text', { data: '{}' }],
    ['data that is no JSON', { config: '{}', data: '{' }],
    ['data that is a list', { config: '{}', data: '[]' }],
  ])('refuses %s', (_, userConfig) => {
    expect(readBackupMonth(userConfig, '2024-03').ok).toBe(false);
  });
});
