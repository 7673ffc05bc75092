import { isNullOrEmpty } from '../lib/number-text';
import { restFits, savedTimeLists, TOAST_SHORTER_THAN_REST, type Period } from './working-periods';

/** The style card's preset colours; the first four are those of the default kinds. */
export const PRESET_COLORS: readonly number[] = Object.freeze([
  0xff2d8cde, 0xfffbaa00, 0xffeb357a, 0xffff7f29, 0xffff345a, 0xfff02ce0, 0xff9e4bfa, 0xff3245ff, 0xff00c6ff,
  0xff0cb87f, 0xff51ad9b, 0xffff6799, 0xffb2793c, 0xff897b3c, 0xffaaaaaa, 0xff6d7c8a,
]);

/** The colour a new custom style starts with. */
export const DEFAULT_CUSTOM_COLOR = 0xff2d8cde;

/** Red, green and blue of an ARGB colour as six upper-case hex digits; the alpha byte is left out. */
export function colorToRgbHex(c: number): string {
  return (c >>> 0).toString(16).toUpperCase().padStart(8, '0').slice(2);
}

const HAN = /[\u4e00-\u9fa5]/;
const NAME_CHAR = /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/;

/** What the name field keeps of a typed or pasted text: letters, digits and Chinese characters. */
export function filterNameInput(text: string): string {
  return [...text].filter((ch) => NAME_CHAR.test(ch)).join('');
}

/** A Chinese character weighs 2, anything else 1; a name may weigh 6. */
export function nameWeight(name: string): number {
  let sum = 0;
  for (const ch of name) sum += HAN.test(ch) ? 2 : 1;
  return sum;
}

const TOAST_NAME_EMPTY = '请填写班次名称';
const TOAST_NEED_END = '请选择结束时间';
const TOAST_NEED_START = '请选择开始时间';
const TOAST_NAME_TOO_LONG = '请填写三个字以内的汉字或六个英文和数字';

export type FormCheck =
  | { readonly ok: true; readonly start_time: string; readonly end_time: string }
  | { readonly ok: false; readonly toast: string };

/**
 * The checks of "保存", in the order the user meets them. The rest must fit
 * a kind with one period: a longer rest would store a negative working time.
 */
export function checkShiftForm(name: string, periods: readonly Period[], rest: number): FormCheck {
  if (name === '') return { ok: false, toast: TOAST_NAME_EMPTY };
  const { starts, ends } = savedTimeLists(periods);
  if (ends.length < starts.length) return { ok: false, toast: TOAST_NEED_END };
  if (ends.length > starts.length) return { ok: false, toast: TOAST_NEED_START };
  if (nameWeight(name) > 6) return { ok: false, toast: TOAST_NAME_TOO_LONG };
  if (!restFits(periods, rest)) return { ok: false, toast: TOAST_SHORTER_THAN_REST };
  return { ok: true, start_time: starts.join(','), end_time: ends.join(',') };
}

/** The pay as stored: a field left empty is 0.0. */
export function compensationText(pay: string): string {
  return isNullOrEmpty(pay) ? '0.0' : pay;
}

/** The pay field of a stored kind: nothing for a pay never set or of 0, so the hint shows. */
export function payFieldText(compensation: string): string {
  if (isNullOrEmpty(compensation)) return '';
  const n = Number(compensation);
  return n === 0 ? '' : compensation;
}
