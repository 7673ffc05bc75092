import type { LunarDay } from './index';

/** The small text of a day cell and whether it is drawn as a festival. */
export interface FestivalText {
  readonly text: string;
  readonly isFestival: boolean;
}

/**
 * The lunar line of a cell before any Gregorian festival joins it: the first
 * lunar festival, else the solar term, else the month's name on its first
 * day ("正月", "闰二月"), else the day's name.
 */
export function lunarCellText(day: LunarDay): string {
  const festival = day.festivals[0];
  if (festival) return festival;
  if (day.solarTerm) return day.solarTerm;
  if (day.isFirstDay) return `${day.monthName}月`;
  return day.dayName;
}

// Every plain month or day name holds one of these characters; a text without
// any is a festival or a solar term. 腊八 and 冬至 hold one but are festivals.
const NAME_CHARACTERS = /[正廿二三四五六七八九十冬腊]/;
const NAMED_DAYS = /(腊八)|(冬至)/;

/**
 * Joins the lunar text and the Gregorian festival of a day. A lunar festival
 * keeps its place and the Gregorian one follows it; otherwise a Gregorian
 * festival replaces the plain lunar name.
 */
export function composeFestivalText(lunar: string, solar: string): FestivalText {
  const lunarIsFestival = lunar !== '' && (!NAME_CHARACTERS.test(lunar) || NAMED_DAYS.test(lunar));
  if (lunarIsFestival) return { text: stackShortText(lunar + solar), isFestival: true };
  if (solar !== '') return { text: stackShortText(solar), isFestival: true };
  return { text: stackShortText(lunar), isFestival: false };
}

/** A text of one or two characters stands one character a line beside the day number. */
export function stackShortText(text: string): string {
  const chars = [...text];
  return chars.length > 0 && chars.length <= 2 ? chars.join('\n') : text;
}
