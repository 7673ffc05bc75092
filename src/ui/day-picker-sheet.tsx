import { DatePicker } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useCloseOnBack } from '../platform/navigation';
import { localMidnight } from '../lib/date-format';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { px } from './screen';
import { argbToCss, themeAt, type AppTheme } from './themes';

const CANCEL_GREY = 0xffaaaaaa;

const chineseLabel = (type: string, value: number): string =>
  type === 'year'
    ? `${value}年`
    : type === 'month'
      ? `${value}月`
      : type === 'day'
        ? `${value}日`
        : String(value);

/** The wheel's bounds as midnights; an end before the start would leave the wheel nothing to show. */
export function dayPickerBounds(min: Date, max: Date): { min: Date; max: Date } {
  const lo = localMidnight(min);
  const hi = localMidnight(max);
  return { min: lo, max: hi.getTime() < lo.getTime() ? lo : hi };
}

/** A wheel's start day, kept inside its bounds: a day outside them would confirm a day the wheel never showed. */
export function clampDay(day: Date, min: Date, max: Date): Date {
  const t = Math.min(Math.max(day.getTime(), min.getTime()), max.getTime());
  return localMidnight(new Date(t));
}

export interface DayPickerSheetProps {
  /** The day the wheels start on; kept inside `min` … `max`. */
  value: Date;
  min: Date;
  max: Date;
  onConfirm: (day: Date) => void;
  onClose: () => void;
  /** Colours the sheet after this theme; without it, after the look in use. */
  theme?: AppTheme;
}

function themedStyle(theme: AppTheme): CSSProperties {
  return {
    // The wheels 210 high under a title row of 44.
    height: px(210 + 44),
    '--item-height': `${px(36)}px`,
    '--adm-color-text': argbToCss(theme.textColor),
    '--adm-color-background': argbToCss(theme.dialogBackground),
    // The header's line and the band round the chosen row: the toolkit's near-white glares on the dark sheet.
    '--adm-color-border': argbToCss(theme.dividerColor),
    // The wheels' rows inherit the colour, which the page's body sets dark; the variable alone
    // would leave them nearly black on the dark look's grey.
    color: argbToCss(theme.textColor),
    // The title row sits on the sheet, which stays white otherwise: the dark theme's
    // white done text would vanish on it. The corners follow the sheet's own 8 px.
    background: argbToCss(theme.dialogBackground),
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  } as CSSProperties;
}

/** The bottom sheet of year, month and day wheels, in Chinese, open while it is rendered; the back key closes it. */
export const DayPickerSheet = observer(function DayPickerSheet({
  value,
  min,
  max,
  onConfirm,
  onClose,
  theme: given,
}: DayPickerSheetProps) {
  useCloseOnBack(onClose);
  const theme = given ?? themeAt(workStore.themeIndex);
  const bounds = dayPickerBounds(min, max);
  return (
    <DatePicker
      visible
      precision="day"
      value={clampDay(value, bounds.min, bounds.max)}
      min={bounds.min}
      max={bounds.max}
      renderLabel={chineseLabel}
      cancelText={<span style={{ color: argbToCss(CANCEL_GREY) }}>取消</span>}
      confirmText={<span style={{ color: argbToCss(theme.textColor) }}>确定</span>}
      style={themedStyle(theme)}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
});

/** What one of a dialog's day boxes lets its wheels choose from, and what a confirmed day does. */
export interface DayChoice {
  value: Date;
  min: Date;
  max: Date;
  confirm: (day: Date) => void;
}

/**
 * The day wheels of a dialog with several day boxes: `pick(which)` opens them
 * for that box, and `sheet` is what to render for them (nothing while they are
 * shut). `choiceFor` is asked on every render while they are open, so bounds
 * that hang on another box stay current.
 */
export function useDayPickerSheet<K extends string>(
  choiceFor: (which: K) => DayChoice,
  theme: AppTheme,
): { pick: (which: K) => void; sheet: ReactNode } {
  const [picking, setPicking] = useState<K>();
  const choice = picking === undefined ? undefined : choiceFor(picking);
  const sheet = choice && (
    <DayPickerSheet
      value={choice.value}
      min={choice.min}
      max={choice.max}
      onConfirm={choice.confirm}
      onClose={() => setPicking(undefined)}
      theme={theme}
    />
  );
  return { pick: setPicking, sheet };
}
