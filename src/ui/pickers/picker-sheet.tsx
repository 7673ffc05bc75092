import {
  DEFAULT_BARRIER_COLOR,
  navigatorKey,
  type NavigatorState,
  type Page,
} from '../../platform/navigation';
import { FixedSizeText } from '../fixed-size-text';
import { px } from '../screen';
import { observer } from '../../platform/reactive';
import { workStore } from '../../state/work-store';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../themes';
import type { PickerModel } from './custom-picker';
import { Wheel } from './wheel';

/** Colours and sizes of the sheet; what a caller leaves out follows the look in use. Sizes are design sizes. */
export interface PickerSheetTheme {
  backgroundColor?: Argb;
  headerColor?: Argb;
  titleColor?: Argb;
  itemColor?: Argb;
  cancelColor?: Argb;
  confirmColor?: Argb;
  itemHeight?: number;
  itemFontSize?: number;
  headerHeight?: number;
  wheelHeight?: number;
}

export interface PickerSheetOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  theme?: PickerSheetTheme;
  onConfirm?(time: Date | null): void;
  onCancel?(): void;
  navigator?: NavigatorState;
}

type Column = 'left' | 'middle' | 'right';
type ColumnRange = { readonly first: number; readonly last: number };
/** A column the sheet shows: its share of the width and its rows (none when it has no text at all). */
interface ShownColumn {
  readonly column: Column;
  readonly share: number;
  readonly range: ColumnRange | undefined;
}

/** Longer than any column the app shows; the probe must stop somewhere for a model that never ends. */
const PROBE_LIMIT = 10000;

function textAt(model: PickerModel, column: Column, index: number): string | null {
  if (column === 'left') return model.leftStringAtIndex(index);
  if (column === 'middle') return model.middleStringAtIndex(index);
  return model.rightStringAtIndex(index);
}

/** The rows of a column: from its first index with a text to the last before a gap. */
function columnRange(model: PickerModel, column: Column): ColumnRange | undefined {
  let first = 0;
  while (first < PROBE_LIMIT && textAt(model, column, first) === null) first++;
  if (first >= PROBE_LIMIT) return undefined;
  let last = first;
  while (last + 1 < PROBE_LIMIT && textAt(model, column, last + 1) !== null) last++;
  return { first, last };
}

function current(model: PickerModel, column: Column): number {
  if (column === 'left') return model.currentLeftIndex();
  if (column === 'middle') return model.currentMiddleIndex();
  return model.currentRightIndex();
}

function select(model: PickerModel, column: Column, index: number): void {
  if (column === 'left') model.setLeftIndex(index);
  else if (column === 'middle') model.setMiddleIndex(index);
  else model.setRightIndex(index);
}

const COLUMN_LABELS: Record<Column, string> = { left: '左列', middle: '选项', right: '右列' };

/** Grey enough to read on the light and on the dark sheet. */
const CANCEL_GREY = 0xffaaaaaa;

const PickerSheet = observer(function PickerSheet({
  model,
  columns,
  options,
  onCancel,
  onConfirm,
}: {
  model: PickerModel;
  /** Probed once when the sheet opens. */
  columns: readonly ShownColumn[];
  options: PickerSheetOptions;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const look = themeAt(workStore.themeIndex);
  const given = options.theme ?? {};
  const theme = {
    ...given,
    backgroundColor: given.backgroundColor ?? look.dialogBackground,
    titleColor: given.titleColor ?? look.textColor,
    itemColor: given.itemColor ?? look.textColor,
    cancelColor: given.cancelColor ?? CANCEL_GREY,
    confirmColor: given.confirmColor ?? ACCENT_GREEN,
  };
  const itemHeight = px(theme.itemHeight ?? 36);
  const fontSize = px(theme.itemFontSize ?? 18);
  const button = (label: string, color: Argb, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 'none', background: 'transparent', padding: `0 ${px(16)}px`, height: '100%' }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(16), color: argbToCss(color) }} />
    </button>
  );
  return (
    <div
      aria-label={options.title ?? '选择'}
      style={{
        background: argbToCss(theme.backgroundColor),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          height: px(theme.headerHeight ?? 44),
          background: argbToCss(theme.headerColor ?? theme.backgroundColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {button(options.cancelText ?? '取消', theme.cancelColor, onCancel)}
        {options.title !== undefined && (
          <FixedSizeText
            data={options.title}
            textAlign="center"
            style={{ fontSize: px(16), color: argbToCss(theme.titleColor) }}
          />
        )}
        {button(options.confirmText ?? '确定', theme.confirmColor, onConfirm)}
      </div>
      <div style={{ height: px(theme.wheelHeight ?? 210), display: 'flex' }}>
        {columns.map(({ column, share, range }) => {
          if (!range) return <div key={column} style={{ flex: share }} />;
          return (
            <Wheel
              key={column}
              label={COLUMN_LABELS[column]}
              itemExtent={itemHeight}
              initialIndex={current(model, column)}
              range={range}
              style={{ flex: share }}
              valueText={(i) => textAt(model, column, i) ?? ''}
              renderRow={(i) => (
                <FixedSizeText
                  data={textAt(model, column, i) ?? ''}
                  textAlign="center"
                  style={{ fontSize, color: argbToCss(theme.itemColor), lineHeight: 1 }}
                />
              )}
              onSelected={(i) => select(model, column, i)}
            />
          );
        })}
      </div>
    </div>
  );
});

/**
 * The wheel picker sheet: a bottom sheet with a cancel and a confirm action
 * over the columns of `model`. Resolves with the model's `finalTime` on
 * confirm, with nothing when it is cancelled or closed any other way.
 */
export function showPickerSheet(
  model: PickerModel,
  options: PickerSheetOptions = {},
): Promise<Date | null | undefined> {
  const navigator = options.navigator ?? navigatorKey.currentState;
  const proportions = model.layoutProportions();
  // Hidden columns are not probed: one without any text (as the side columns of a `CustomPicker`)
  // would run the probe to its limit.
  const columns: ShownColumn[] = (['left', 'middle', 'right'] as const)
    .map((column, i) => ({ column, share: proportions[i] ?? 0 }))
    .filter((c) => c.share > 0)
    .map((c) => ({ ...c, range: columnRange(model, c.column) }));
  // A start outside the rows would confirm a value the wheel never showed: start on the nearest row.
  for (const { column, range } of columns) {
    const at = current(model, column);
    if (range && (at < range.first || at > range.last)) {
      select(model, column, Math.min(range.last, Math.max(range.first, at)));
    }
  }
  const closeWith = (value?: Date | null): void => {
    if (navigator.top === route) navigator.pop(value);
  };
  const route: Page = {
    name: 'PickerSheet',
    kind: 'sheet',
    barrierColor: DEFAULT_BARRIER_COLOR,
    render: () => (
      <PickerSheet
        model={model}
        columns={columns}
        options={options}
        onCancel={() => {
          closeWith(undefined);
          options.onCancel?.();
        }}
        onConfirm={() => {
          const time = model.finalTime();
          closeWith(time);
          options.onConfirm?.(time);
        }}
      />
    ),
  };
  return navigator.push<Date | null>(route);
}
