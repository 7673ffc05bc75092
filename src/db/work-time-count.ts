export type WorkTimeCountFields = {
  pay: number;
  deduction: number;
  overtimePay: number;
  totalPay: number;
  restTime: number;
  overtimeTime: number;
  totalTime: number;
  nonShiftRestTime: number;
};

export type WorkTimeCountJson = {
  pay: number;
  overtimePay: number;
  totalPay: number;
  restTime: number;
  overtimeTime: number;
  totalTime: number;
  nonShiftRestTime: number;
};

/** The pay and time totals of the statistics: money in yuan, times in milliseconds. */
export class WorkTimeCount {
  /** Shift pay before deductions. */
  readonly pay: number;
  /** Sum of the salary deductions. */
  readonly deduction: number;
  /** Sum of the overtime allowances. */
  readonly overtimePay: number;
  /** Pay after deductions plus the allowances. */
  readonly totalPay: number;
  readonly restTime: number;
  readonly overtimeTime: number;
  /** Working time plus overtime. */
  readonly totalTime: number;
  /** Rest outside the shifts' periods. */
  readonly nonShiftRestTime: number;

  constructor(f: WorkTimeCountFields) {
    this.pay = f.pay;
    this.deduction = f.deduction;
    this.overtimePay = f.overtimePay;
    this.totalPay = f.totalPay;
    this.restTime = f.restTime;
    this.overtimeTime = f.overtimeTime;
    this.totalTime = f.totalTime;
    this.nonShiftRestTime = f.nonShiftRestTime;
  }

  /** The totals of a period without counted days. */
  static zero(): WorkTimeCount {
    return new WorkTimeCount({
      pay: 0,
      deduction: 0,
      overtimePay: 0,
      totalPay: 0,
      restTime: 0,
      overtimeTime: 0,
      totalTime: 0,
      nonShiftRestTime: 0,
    });
  }

  /** Seven keys: the deduction is shown on the panel but never exported. */
  toJson(): WorkTimeCountJson {
    return {
      pay: this.pay,
      overtimePay: this.overtimePay,
      totalPay: this.totalPay,
      restTime: this.restTime,
      overtimeTime: this.overtimeTime,
      totalTime: this.totalTime,
      nonShiftRestTime: this.nonShiftRestTime,
    };
  }
}
