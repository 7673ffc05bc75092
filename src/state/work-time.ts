import { isNullOrEmpty } from '../lib/number-text';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const NEXT_DAY = '次日';

function wholeNumber(text: string, source: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new RangeError(`not a time of day: "${source}"`);
  return Number(t);
}

/**
 * Milliseconds after the day's midnight of a period time, "07:30"; a time
 * marked "次日" lies on the next day, so it counts 24 hours more. Anything
 * else is a damaged kind and throws rather than counting as 0.
 */
export function timeToMillis(time: string): number {
  const colon = time.indexOf(':');
  if (colon < 0) throw new RangeError(`not a time of day: "${time}"`);
  let hourPart = time.slice(0, colon);
  const minutes = wholeNumber(time.slice(colon + 1), time);
  if (time.includes(NEXT_DAY)) {
    hourPart = hourPart.slice(NEXT_DAY.length);
    return (wholeNumber(hourPart, time) + 24) * HOUR + minutes * MINUTE;
  }
  return wholeNumber(hourPart, time) * HOUR + minutes * MINUTE;
}

export interface TimeDifferenceArgs {
  startTime?: string;
  endTime?: string;
  startTimes?: readonly string[];
  endTimes?: readonly string[];
}

/**
 * End minus start of one period (`startTime`/`endTime`), or the sum over
 * several (`startTimes`/`endTimes`, paired by position). An end before its
 * start without "次日" gives a negative time: the editor allows it, so the
 * statistics show what was entered.
 */
export function getTimeDifference({ startTime, endTime, startTimes, endTimes }: TimeDifferenceArgs): number {
  if (!isNullOrEmpty(startTime)) return timeToMillis(endTime ?? '') - timeToMillis(startTime!);
  if (!startTimes || startTimes.length === 0) return 0;
  let sum = 0;
  startTimes.forEach((start, i) => {
    const end = endTimes?.[i];
    if (end === undefined) throw new RangeError(`no end for the period starting "${start}"`);
    sum += timeToMillis(end) - timeToMillis(start);
  });
  return sum;
}

/**
 * The working time of a shift kind from its period texts ("08:00,13:00" and
 * "12:00,17:00"), in milliseconds. The rest is taken off a kind with one
 * period only: a kind with several periods has its breaks between them. A
 * kind without periods (a rest day) works 0.
 */
export function getWorkTime(startTime: string, endTime: string, rest = 0): number {
  if (startTime === '') return 0;
  if (!startTime.includes(',')) return getTimeDifference({ startTime, endTime }) - rest;
  return getTimeDifference({ startTimes: startTime.split(','), endTimes: endTime.split(',') });
}
