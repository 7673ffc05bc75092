import Decimal from 'decimal.js';
import { truncateDecimals } from './number-text';

/** What the pay of a day depends on; a payroll record has these fields. */
export interface PaySettings {
  /** Yuan per day for a daily wage, per hour for an hourly wage. */
  readonly compensation: number;
  /** 0 = hourly wage; 1 or absent = daily wage. */
  readonly isHourlyWage?: number | undefined;
  /** Milliseconds. */
  readonly workTime: number;
}

const MS_PER_MINUTE = 60_000;

/** Whether the settings pay by the hour; an absent pay mode is a daily wage. */
export function isHourly(r: Pick<PaySettings, 'isHourlyWage'>): boolean {
  return r.isHourlyWage === 0;
}

/**
 * The pay of an hourly rate over a working time: the rate times the whole
 * minutes worked, divided by 60, exact. Multiplied before dividing, so 21 an
 * hour over 360 minutes is 126 and 25 over 510 minutes is 212.5, where
 * doubles would give 125.99… and 212.49….
 */
export function hourlyPay(rate: number, workTimeMs: number): Decimal {
  const minutes = Math.floor(workTimeMs / MS_PER_MINUTE);
  return new Decimal(rate).times(minutes).div(60);
}

/** The pay of one day of a record: the daily wage, or the hourly pay of its working time. */
export function dayPay(r: PaySettings): Decimal {
  return isHourly(r) ? hourlyPay(r.compensation, r.workTime) : new Decimal(r.compensation);
}

/** The money cut: two decimals at most, never rounded; 1234.5678 gives 1234.56. */
export function cut(value: Decimal): number {
  return truncateDecimals(value.toFixed(), 2);
}

/**
 * A double as the text of an input field or a figure: its shortest text that
 * reads back as the same number, keeping the point of a whole number: 12
 * gives "12.0", 12.5 "12.5", 1e21 "1e+21".
 */
export function decimalText(value: number): string {
  const text = String(value);
  if (Number.isInteger(value) && !/[eE]/.test(text)) return `${text}.0`;
  return text;
}

/** The statistics' money: "￥" and the shortest text with at least one decimal, ￥0.0, ￥1234.5, ￥12.34. */
export function moneyText(amount: number): string {
  return `￥${Number.isInteger(amount) ? amount.toFixed(1) : String(amount)}`;
}

/** The pay history's money: a whole amount without decimals, ￥100, else its shortest text, ￥99.5. */
export function historyMoneyText(amount: number): string {
  return `￥${String(amount)}`;
}

/** The allowance button: exactly two decimals, to the nearer hundredth, ￥12.50. */
export function allowanceText(amount: number): string {
  return `￥${new Decimal(amount).toFixed(2, Decimal.ROUND_HALF_UP)}`;
}
