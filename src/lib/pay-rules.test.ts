/*
 * Checks the wage arithmetic and the money texts; hourly pay is an exact Decimal, so it passes
 * through `cut` before it is compared with a plain number.
 */
import { describe, expect, it } from 'vitest';
import { allowanceText, cut, dayPay, decimalText, historyMoneyText, hourlyPay, moneyText } from './pay-rules';

const MIN = 60_000;

describe('hourlyPay cut to cents', () => {
  it.each([
    [90, 25, 37.5],
    [59, 10, 9.83],
    [1, 25, 0.41],
    [480, 12.5, 100],
    [100, 33, 55],
    [360, 21, 126],
    [510, 25, 212.5],
    [0, 25, 0],
  ])('%i minutes at %d an hour give %d', (minutes, rate, pay) => {
    expect(cut(hourlyPay(rate, minutes * MIN))).toBe(pay);
  });

  it('counts whole minutes only: 1 h 30 min 40 s is 90 minutes', () => {
    expect(cut(hourlyPay(25, 90 * MIN + 40_000))).toBe(37.5);
  });
});

// Six minutes are a tenth of an hour, so 200 an hour earns 20; the two daily rows ignore the
// working time.
it.each([
  ['absent', undefined, 200],
  ['daily', 1, 200],
  ['hourly', 0, 20],
])('a day of %s pay mode earns %d', (_name, isHourlyWage, pay) => {
  expect(dayPay({ compensation: 200, isHourlyWage, workTime: 6 * MIN }).toNumber()).toBe(pay);
});

describe('texts', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
  ])('decimal text of %d is %s', (v, text) => expect(decimalText(v)).toBe(text));

  it.each([
    [0, '￥0.0'],
    [12, '￥12.0'],
    [1234.5, '￥1234.5'],
    [-12.34, '￥-12.34'],
  ])('money %s reads %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [100, '￥100'],
    [99.5, '￥99.5'],
    [12.34, '￥12.34'],
    [0, '￥0'],
  ])('history money %d reads %s', (amount, text) => expect(historyMoneyText(amount)).toBe(text));

  // The double 1.005 lies just below its decimal text, so the number's own `toFixed(2)` would give
  // 1.00; going through Decimal gives 1.01.
  it.each([
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    [1.005, '￥1.01'],
    [3.004, '￥3.00'],
  ])('allowance %d reads %s', (amount, text) => expect(allowanceText(amount)).toBe(text));
});
