import { FixedSizeText } from '../fixed-size-text';
import { screenSize } from '../screen';
import { argbToCss, type Argb } from '../themes';
import { Wheel } from './wheel';

export interface InfiniteListTimePickerOptions {
  backgroundColor: Argb;
  /** Height of one row of every wheel, logical pixels. */
  itemExtent: number;
  colonColor: Argb;
  colonFontSize: number;
  colonWidth: number;
  textColor: Argb;
  fontSize: number;
  hour: number;
  minute: number;
  /** Width of the day, hour and minute wheels. */
  width: number;
  isShowTodayOrTomorrow?: boolean;
  /** 0 = the same day, 1 = the next day. */
  tOtValue?: number;
}

/** The non-negative remainder, so that the row above 00 reads 23. */
const wrap = (index: number, size: number): number => ((index % size) + size) % size;
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Endless hour and minute wheels with an optional same-day / next-day wheel.
 * The wheels write the selection into this object as they turn, so the
 * owner keeps it for as long as its screen lives and reads `hour`, `minute`
 * and `tOtValue` when it needs them; draw it with `InfiniteListTimePickerView`.
 */
export class InfiniteListTimePicker {
  backgroundColor: Argb;
  itemExtent: number;
  colonColor: Argb;
  colonFontSize: number;
  colonWidth: number;
  textColor: Argb;
  fontSize: number;
  width: number;
  isShowTodayOrTomorrow: boolean;
  hour: number;
  minute: number;
  tOtValue: number;
  readonly dayLabels: readonly [string, string] = ['当日', '次日'];
  /** Changes with every `setTime`, so the wheels start again on the new values at the next build. */
  generation = 0;

  constructor(options: InfiniteListTimePickerOptions) {
    this.backgroundColor = options.backgroundColor;
    this.itemExtent = options.itemExtent;
    this.colonColor = options.colonColor;
    this.colonFontSize = options.colonFontSize;
    this.colonWidth = options.colonWidth;
    this.textColor = options.textColor;
    this.fontSize = options.fontSize;
    this.width = options.width;
    this.isShowTodayOrTomorrow = options.isShowTodayOrTomorrow ?? false;
    this.hour = options.hour;
    this.minute = options.minute;
    this.tOtValue = options.tOtValue ?? 0;
  }

  /** Sets the selection; the wheels move to it the next time the picker is drawn. */
  setTime(hour: number, minute: number, { tOtValue = 0 }: { tOtValue?: number } = {}): void {
    this.hour = hour;
    this.minute = minute;
    this.tOtValue = tOtValue;
    this.generation++;
  }

  // The wheels report the row now in their centre; an endless wheel's row runs past 23 and below 0.
  onDayRow(row: number): void {
    this.tOtValue = row;
  }

  onHourRow(row: number): void {
    this.hour = wrap(row, 24);
  }

  onMinuteRow(row: number): void {
    this.minute = wrap(row, 60);
  }
}

/** Draws an `InfiniteListTimePicker`: its wheels in one centred row on its background. */
export function InfiniteListTimePickerView({ picker }: { picker: InfiniteListTimePicker }) {
  const text = (data: string, fontSize: number, color: Argb) => (
    <FixedSizeText
      data={data}
      textAlign="center"
      style={{ fontSize, color: argbToCss(color), lineHeight: 1 }}
    />
  );
  const g = picker.generation;
  const dayLabel = (row: number): string => picker.dayLabels[row] ?? '';
  /** The hour and minute wheels: endless, each row its remainder in two digits. */
  const digitWheel = (
    name: string,
    label: string,
    size: number,
    initialIndex: number,
    offAxisFraction: number,
    onSelected: (row: number) => void,
  ) => {
    const rowText = (row: number): string => twoDigits(wrap(row, size));
    return (
      <Wheel
        key={`${name}-${g}`}
        label={label}
        itemExtent={picker.itemExtent}
        width={picker.width}
        initialIndex={initialIndex}
        offAxisFraction={offAxisFraction}
        valueText={rowText}
        renderRow={(row) => text(rowText(row), picker.fontSize, picker.textColor)}
        onSelected={onSelected}
      />
    );
  };
  return (
    <div
      className="infinite-list-time-picker"
      style={{
        width: '100%',
        maxWidth: screenSize.width,
        height: '100%',
        maxHeight: screenSize.height,
        minHeight: picker.itemExtent * 3,
        background: argbToCss(picker.backgroundColor),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      {picker.isShowTodayOrTomorrow && (
        <Wheel
          key={`day-${g}`}
          label="日期"
          itemExtent={picker.itemExtent}
          width={picker.width}
          initialIndex={picker.tOtValue}
          range={{ first: 0, last: 1 }}
          offAxisFraction={-0.5}
          valueText={dayLabel}
          renderRow={(row) => text(dayLabel(row), picker.fontSize / 1.8, picker.textColor)}
          onSelected={(row) => picker.onDayRow(row)}
        />
      )}
      {digitWheel('hour', '时', 24, picker.hour, -0.5, (row) => picker.onHourRow(row))}
      <Wheel
        key={`colon-${g}`}
        label="分隔"
        itemExtent={picker.itemExtent}
        width={picker.colonWidth}
        initialIndex={0}
        renderRow={() => text(':', picker.colonFontSize, picker.colonColor)}
      />
      {digitWheel('minute', '分', 60, picker.minute, 0.5, (row) => picker.onMinuteRow(row))}
    </div>
  );
}
