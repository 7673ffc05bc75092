import { readInt, readOptInt, readOptReal, readOptText, readReal, type RowMap } from './record-format';

export type PayrollRecordMap = {
  id: number;
  mid: number;
  date: string | null;
  class_id: number;
  compensation: number;
  salaryDeduction: number | null;
  isHourlyWage: number | null;
  work_time: number;
  overtime_time: number;
  overtime_allowance: number;
  rest_time: number;
  non_shift_rest_time: number | null;
};

export type PayrollRecordFields = {
  id: number;
  mid: number;
  date?: string;
  classId: number;
  compensation: number;
  salaryDeduction?: number;
  isHourlyWage?: number;
  workTime: number;
  overtimeTime: number;
  overtimeAllowance: number;
  restTime: number;
  nonShiftRestTime?: number;
};

const RECORD = 'PayrollRecord';

/**
 * The pay settings of a shift kind: its template (no date, `mid` 0) or one
 * member's day record (date, member and kind). Also the row of the pay history.
 */
export class PayrollRecord {
  /** Row key chosen by the writer, as a rule the creation time in milliseconds. */
  id: number;
  /** The member; 0 = every member. */
  mid: number;
  /** "2024-05-01" on a day record; absent (or empty, or "null") on a template. */
  date: string | undefined;
  /** The shift kind. */
  classId: number;
  /** Yuan per day for a daily wage, per hour for an hourly wage. */
  compensation: number;
  /** Yuan deducted; absent counts as 0. */
  salaryDeduction: number | undefined;
  /** 0 = hourly wage; 1 or absent = daily wage. */
  isHourlyWage: number | undefined;
  /** Milliseconds. */
  workTime: number;
  /** Milliseconds. */
  overtimeTime: number;
  /** Yuan, the whole overtime allowance. */
  overtimeAllowance: number;
  /** Rest within the shift, milliseconds. */
  restTime: number;
  /** Rest outside the shift's periods, milliseconds; absent counts as 0. */
  nonShiftRestTime: number | undefined;

  constructor(f: PayrollRecordFields) {
    this.id = f.id;
    this.mid = f.mid;
    this.date = f.date;
    this.classId = f.classId;
    this.compensation = f.compensation;
    this.salaryDeduction = f.salaryDeduction;
    this.isHourlyWage = f.isHourlyWage;
    this.workTime = f.workTime;
    this.overtimeTime = f.overtimeTime;
    this.overtimeAllowance = f.overtimeAllowance;
    this.restTime = f.restTime;
    this.nonShiftRestTime = f.nonShiftRestTime;
  }

  /** The row of "PayrollRecord" and "PayrollHistory"; backups carry the same keys. */
  toMap(): PayrollRecordMap {
    return {
      id: this.id,
      mid: this.mid,
      date: this.date ?? null,
      class_id: this.classId,
      compensation: this.compensation,
      salaryDeduction: this.salaryDeduction ?? null,
      isHourlyWage: this.isHourlyWage ?? null,
      work_time: this.workTime,
      overtime_time: this.overtimeTime,
      overtime_allowance: this.overtimeAllowance,
      rest_time: this.restTime,
      non_shift_rest_time: this.nonShiftRestTime ?? null,
    };
  }

  /**
   * Strict, so a crafted backup cannot put text into a number. A whole real
   * number arrives as a JS integer and cannot be told from one, so the real
   * keys accept any finite number.
   */
  static fromMap(map: RowMap): PayrollRecord {
    return new PayrollRecord({
      id: readInt(map, 'id', RECORD),
      mid: readInt(map, 'mid', RECORD),
      date: readOptText(map, 'date', RECORD),
      classId: readInt(map, 'class_id', RECORD),
      compensation: readReal(map, 'compensation', RECORD),
      salaryDeduction: readOptReal(map, 'salaryDeduction', RECORD),
      isHourlyWage: readOptInt(map, 'isHourlyWage', RECORD),
      workTime: readInt(map, 'work_time', RECORD),
      overtimeTime: readInt(map, 'overtime_time', RECORD),
      overtimeAllowance: readReal(map, 'overtime_allowance', RECORD),
      restTime: readInt(map, 'rest_time', RECORD),
      nonShiftRestTime: readOptInt(map, 'non_shift_rest_time', RECORD),
    });
  }
}
