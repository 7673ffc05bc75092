/*
 * Checks the widget refresh and the removal of one member's payroll records for a day. The first
 * suite compares the journal of widget calls, emptied before each test, with the expected order.
 * The second starts a process, imports the state modules after it, and compares the records left
 * in memory with the rows left in the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startProcess } from '../../test/db-process';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearWidgetJournal, widgetJournal } from '../platform/widgets';
import { refreshHomeWidgets } from './roster-actions';

vi.mock('./refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));

describe('home widgets', () => {
  beforeEach(() => {
    openPreferences(createMemoryPreferences());
    clearWidgetJournal();
  });

  it('saves the widget value before asking the calendar, then the to-do widget, to redraw', () => {
    refreshHomeWidgets();
    expect(widgetJournal()).toEqual([
      { kind: 'save', id: 'update', value: true },
      { kind: 'update', name: 'CalendarWidget' },
      { kind: 'update', name: 'BacklogWidget' },
    ]);
  });
});

describe('removeDayPayrolls', () => {
  it.each([
    ['late evening', 23, 30],
    ['midnight', 0, 0],
  ])('removes every dated record of the member and day, whatever the time (%s)', async (_, h, m) => {
    const proc = await startProcess();
    const prefs = await import('../platform/preferences');
    prefs.openPreferences(prefs.createMemoryPreferences());
    const { memberStore, removeDayPayrolls } = await import('./index');
    const { PayrollRecord, payrollRecordDbProvider } = proc.db;
    const record = (id: number, mid: number, date?: string) =>
      new PayrollRecord({
        id,
        mid,
        date,
        classId: 1,
        compensation: 100,
        workTime: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      });
    // Records 1 and 2 match. The others differ in one point: member 6, member 0, no date, the text
    // "null" as date, the next day.
    const inMemory = [
      record(1, 5, '2024-05-01'),
      record(2, 5, '2024-05-01'),
      record(3, 6, '2024-05-01'),
      record(4, 0, '2024-05-01'),
      record(5, 5),
      record(6, 5, 'null'),
      record(7, 5, '2024-05-02'),
    ];
    // Goes into the table but not into the store. The removal walks the store's records, so row 8
    // survives.
    const notLoaded = record(8, 5, '2024-05-01');
    for (const r of [...inMemory, notLoaded]) await payrollRecordDbProvider.insertPlace(r);
    memberStore.setPayrolls([...inMemory]);
    const held = memberStore.payrolls;

    removeDayPayrolls(new Date(2024, 4, 1, h, m), 5);

    expect(memberStore.payrolls.map((r) => r.id)).toEqual([3, 4, 5, 6, 7]);
    // The removal splices the held array and then sets a copy, so the store must end with a new
    // array.
    expect(memberStore.payrolls).not.toBe(held);
    // The deletes were started but not awaited; this later read must already miss rows 1 and 2.
    const rows = await payrollRecordDbProvider.getPlace();
    expect(rows.map((r) => r['id'])).toEqual([3, 4, 5, 6, 7, 8]);
  });
});
