const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const pad = (n: number, width: number): string => {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
};

/** Weekday 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * A date as text, built from a list of parts: tokens ("yyyy", "mm", "d", …)
 * give a field of the date, a part starting with "\" is the rest of it
 * literally, anything else is copied as it is. Dates are read in local time
 * unless `utc` is set.
 */
export function formatDateParts(date: Date, parts: readonly string[], utc = false): string {
  const f = utc
    ? {
        y: date.getUTCFullYear(),
        mo: date.getUTCMonth(),
        d: date.getUTCDate(),
        h: date.getUTCHours(),
        mi: date.getUTCMinutes(),
        s: date.getUTCSeconds(),
        ms: date.getUTCMilliseconds(),
        wd: ((date.getUTCDay() + 6) % 7) + 1,
      }
    : {
        y: date.getFullYear(),
        mo: date.getMonth(),
        d: date.getDate(),
        h: date.getHours(),
        mi: date.getMinutes(),
        s: date.getSeconds(),
        ms: date.getMilliseconds(),
        wd: isoWeekday(date),
      };
  const weekOfYear = (): number => {
    const jan1 = utc ? Date.UTC(f.y, 0, 1) : new Date(f.y, 0, 1).getTime();
    const days = Math.floor((date.getTime() - jan1) / 86_400_000);
    return Math.floor((days + 7) / 7);
  };
  const h12 = f.h % 12 === 0 ? 12 : f.h % 12;
  let out = '';
  for (const part of parts) {
    if (part.startsWith('\\')) {
      out += part.slice(1);
      continue;
    }
    switch (part) {
      case 'yyyy':
        out += pad(f.y, 4);
        break;
      case 'yy':
        out += pad(((f.y % 100) + 100) % 100, 2);
        break;
      case 'mm':
        out += pad(f.mo + 1, 2);
        break;
      case 'm':
        out += String(f.mo + 1);
        break;
      case 'MM':
        out += MONTHS[f.mo];
        break;
      case 'M':
        out += MONTHS[f.mo]!.slice(0, 3);
        break;
      case 'dd':
        out += pad(f.d, 2);
        break;
      case 'd':
        out += String(f.d);
        break;
      case 'w':
        out += String(Math.floor((f.d + 7) / 7));
        break;
      case 'W':
        out += String(weekOfYear());
        break;
      case 'WW':
        out += pad(weekOfYear(), 2);
        break;
      case 'DD':
        out += WEEKDAYS[f.wd - 1];
        break;
      case 'D':
        out += WEEKDAYS[f.wd - 1]!.slice(0, 3);
        break;
      case 'HH':
        out += pad(f.h, 2);
        break;
      case 'H':
        out += String(f.h);
        break;
      case 'hh':
        out += pad(h12, 2);
        break;
      case 'h':
        out += String(h12);
        break;
      case 'am':
        out += f.h < 12 ? 'AM' : 'PM';
        break;
      case 'nn':
        out += pad(f.mi, 2);
        break;
      case 'n':
        out += String(f.mi);
        break;
      case 'ss':
        out += pad(f.s, 2);
        break;
      case 's':
        out += String(f.s);
        break;
      case 'SSS':
        out += pad(f.ms, 3);
        break;
      case 'S':
        out += String(f.ms);
        break;
      case 'uuu':
        // a JS date holds no microseconds
        out += '000';
        break;
      case 'u':
        out += '0';
        break;
      case 'z': {
        const offset = utc ? 0 : -date.getTimezoneOffset();
        if (Math.abs(offset) < 1) out += 'Z';
        else {
          const a = Math.abs(offset);
          out += `${offset < 0 ? '-' : '+'}${pad(Math.floor(a / 60) % 24, 2)}${pad(a % 60, 2)}`;
        }
        break;
      }
      case 'Z':
        out += utc ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone;
        break;
      default:
        out += part;
    }
  }
  return out;
}

/** The standard local date-time text: 2024-05-31 07:30:00.000. */
export function dateTimeText(date: Date): string {
  return formatDateParts(date, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS']);
}

/**
 * The text under which roster entries, to-dos and pay days store their day:
 * the standard text of the date-time without a UTC mark (a local midnight
 * gives 2024-05-31 00:00:00.000; a UTC date-time its UTC fields).
 */
export function dayText(date: Date, utc = false): string {
  return formatDateParts(
    date,
    ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'],
    utc,
  );
}

/** The day of a dated pay record: 2024-05-01. */
export function dateOnlyText(date: Date): string {
  return formatDateParts(date, ['yyyy', '-', 'mm', '-', 'dd']);
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date-time text as the app writes it ("2024-05-31 00:00:00.000", also
 * "2024-05-31", with "T" or a trailing "Z"); a text without a zone is local
 * time. Returns undefined for anything else.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return undefined;
  }
  let date: Date;
  if (zone) {
    const base = Date.UTC(...fields);
    if (zone.toUpperCase() === 'Z') date = new Date(base);
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(base - sign * offset * 60_000);
    }
  } else {
    date = new Date(...fields);
    date.setFullYear(fields[0]); // years 0–99 are not shifted to 19xx
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local midnight of a date's calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight of the calendar day of a UTC date-time (what a calendar view hands out). */
export function localMidnightOfUtcDay(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** A calendar day later or earlier, at the same local time: never 24 hours. */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}

/** Today's day of the next month at local midnight; days the month lacks run on into the month after. */
export function sameDayNextMonth(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** Microseconds since the epoch, as the in-memory keys write them. */
export function microsecondsSinceEpoch(date: Date): number {
  return date.getTime() * 1000;
}
