import { Solar } from 'lunar-typescript';
import { composeFestivalText, lunarCellText, type FestivalText } from './festival-text';
import {
  officialHoliday as tableHoliday,
  onHolidayTableChanged,
  type OfficialHoliday,
} from './official-holidays';

export {
  applyHolidayEntries,
  onHolidayTableChanged,
  checkHolidayData,
  holidayYearPublished,
  unpublishedHolidayYears,
  type HolidayDataCheck,
  type HolidayEntry,
  type OfficialHoliday,
} from './official-holidays';
export { composeFestivalText, lunarCellText, stackShortText, type FestivalText } from './festival-text';

/** The lunar date of a day, in the forms the calendar shows. */
export interface LunarDay {
  /** Festivals of the lunar date ("春节", "腊八节", "除夕"); the cells use the first. */
  readonly festivals: readonly string[];
  /** The solar term that falls on the day ("冬至", "立冬"), or "". */
  readonly solarTerm: string;
  /** The lunar day is the first of its month (初一). */
  readonly isFirstDay: boolean;
  /** The lunar month's name without "月": "正", "冬", "腊", "闰二" for a leap month. */
  readonly monthName: string;
  /** "初一" … "三十". */
  readonly dayName: string;
}

/** The Chinese calendar as the app asks it about a local date. */
export interface ChineseCalendar {
  lunarDay(day: Date): LunarDay;
  /** Festivals of the Gregorian date ("元旦节", "国庆节", "母亲节"). */
  solarFestivals(day: Date): readonly string[];
  /** The official holiday table's entry of a date (month 1 = January), or undefined. */
  officialHoliday(year: number, month: number, day: number): OfficialHoliday | undefined;
}

/** Lunar day names by the lunar day's number. */
// prettier-ignore
export const LUNAR_DAY_NAMES: readonly string[] = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

interface DayFacts {
  readonly lunar: LunarDay;
  readonly solarFestivals: readonly string[];
  /** The cell's small text with the lunar text shown and without it, made on first use. */
  withLunar?: FestivalText;
  withoutLunar?: FestivalText;
}

// A month page asks for 42 days on every redraw and the conversion computes
// the year's solar terms: keep the answers. Dates are few, so a plain map that
// starts over when it grows large is enough.
const CACHE_LIMIT = 1000;
const facts = new Map<string, DayFacts>();
const holidays = new Map<string, OfficialHoliday | null>();
onHolidayTableChanged(() => holidays.clear());

const dateKey = (y: number, m: number, d: number): string => `${y}-${m}-${d}`;

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

function dayFacts(day: Date): DayFacts {
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const d = day.getDate();
  const key = dateKey(y, m, d);
  const known = facts.get(key);
  if (known) return known;
  const solar = Solar.fromYmd(y, m, d);
  const lunar = solar.getLunar();
  const lunarDay = lunar.getDay();
  return remember(facts, key, {
    lunar: {
      festivals: lunar.getFestivals(),
      solarTerm: lunar.getJieQi(),
      isFirstDay: lunarDay === 1,
      monthName: lunar.getMonthInChinese(),
      dayName: LUNAR_DAY_NAMES[lunarDay - 1] ?? '',
    },
    solarFestivals: solar.getFestivals(),
  });
}

/**
 * The small text of a day's cell: the lunar text (none while `lunar` is off)
 * with the day's first Gregorian festival joined in. It never changes for a
 * date, so every cell of every redraw reuses the text made the first time.
 */
export function dayFestivalText(day: Date, lunar: boolean): FestivalText {
  const f = dayFacts(day);
  if (lunar) return (f.withLunar ??= composeFestivalText(lunarCellText(f.lunar), f.solarFestivals[0] ?? ''));
  return (f.withoutLunar ??= composeFestivalText('', f.solarFestivals[0] ?? ''));
}

/** The calendar of lunar-typescript, with the app's own holiday years added. */
export const chineseCalendar: ChineseCalendar = {
  lunarDay: (day) => dayFacts(day).lunar,
  solarFestivals: (day) => dayFacts(day).solarFestivals,
  officialHoliday(year, month, day) {
    const key = dateKey(year, month, day);
    const known = holidays.get(key);
    if (known !== undefined) return known ?? undefined;
    return remember(holidays, key, tableHoliday(year, month, day) ?? null) ?? undefined;
  },
};
