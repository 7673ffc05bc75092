import { navigatorKey } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { WorkStore, workStore } from '../state';
import { model } from '../state/model';
import { batchDelete } from '../state/batch-delete';
import { localMidnight } from '../lib/date-format';
import { useDayPickerSheet } from '../ui/day-picker-sheet';
import { DialogCard } from '../ui/dialogs/dialog-card';
import { openCardDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { dateBoxText, ValueBox } from '../ui/value-box';
import { CheckCircle } from '../ui/check-circle';
import { OpacityTansWidget } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';

/** The card's side padding, as the shared card pads its own. */
const SIDE_PADDING = 16.67;

function CheckIcon({ checked, theme }: { checked: boolean; theme: AppTheme }) {
  return (
    // Keyed by the state, so the icon fades in again each time it flips.
    <OpacityTansWidget key={String(checked)} style={{ display: 'flex' }}>
      <CheckCircle checked={checked} theme={theme} label={checked ? '已选中' : '未选中'} />
    </OpacityTansWidget>
  );
}

function ChoiceRow({
  label,
  checked,
  onPress,
  theme,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  theme: AppTheme;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        width: '100%',
        height: px(44),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <CheckIcon checked={checked} theme={theme} />
      <FixedSizeText data={label} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
    </button>
  );
}

function DateBox({
  caption,
  day,
  onPress,
  theme,
}: {
  caption: string;
  day: Date;
  onPress: () => void;
  theme: AppTheme;
}) {
  // The date it shows, then what it is for, as the box reads from top to bottom.
  return <ValueBox caption={caption} value={dateBoxText(day)} onPress={onPress} theme={theme} valueFirst />;
}

const BatchDeleteContent = observer(function BatchDeleteContent({
  store,
  theme,
}: {
  store: WorkStore;
  theme: AppTheme;
}) {
  const days = useDayPickerSheet<'start' | 'end'>(
    (which) =>
      which === 'start'
        ? {
            value: store.startDate,
            min: model.memberEventStartDate,
            max: model.memberEventEndDate,
            confirm: (d: Date) => {
              const start = localMidnight(d);
              store.setStartDate(start);
              // Both are midnights, so "later" here means at least a whole day later.
              if (start.getTime() > store.endDate.getTime()) store.setEndDate(start);
            },
          }
        : {
            value: store.endDate,
            min: store.startDate,
            max: model.memberEventEndDate,
            confirm: (d: Date) => store.setEndDate(localMidnight(d)),
          },
    theme,
  );
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', paddingBottom: px(8) }}>
      <ChoiceRow label="批量删除" checked={store.radio} onPress={() => store.setRadio(true)} theme={theme} />
      {store.radio && (
        <div style={{ display: 'flex', gap: px(12), padding: `${px(4)}px 0 ${px(8)}px` }}>
          <DateBox
            caption="开始日期"
            day={store.startDate}
            onPress={() => days.pick('start')}
            theme={theme}
          />
          <DateBox caption="结束日期" day={store.endDate} onPress={() => days.pick('end')} theme={theme} />
        </div>
      )}
      <ChoiceRow
        label="全部删除"
        checked={!store.radio}
        onPress={() => store.setRadio(false)}
        theme={theme}
      />
      {days.sheet}
    </div>
  );
});

function DialogButton({ label, color, onPress }: { label: string; color: number; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        flex: 1,
        height: px(44),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <FixedSizeText data={label} textAlign="center" style={{ fontSize: px(16), color: argbToCss(color) }} />
    </button>
  );
}

/**
 * The whole card in the current look, redrawn when the look changes while it
 * is open (the app turns dark by itself in the evening).
 */
const BatchDeleteCard = observer(function BatchDeleteCard({
  store,
  onCancel,
  onConfirm,
}: {
  store: WorkStore;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <DialogCard
      title="批量删除"
      alignItems="center"
      sidePadding={SIDE_PADDING}
      bottomPadding={0}
      theme={theme}
    >
      <BatchDeleteContent store={store} theme={theme} />
      <div
        style={{
          display: 'flex',
          width: '100%',
          borderTop: `${px(1)}px solid ${argbToCss(theme.dividerColor)}`,
        }}
      >
        <DialogButton label="取消" color={theme.secondaryTextColor} onPress={onCancel} />
        <DialogButton label="确认" color={ACCENT_GREEN} onPress={onConfirm} />
      </div>
    </DialogCard>
  );
});

/**
 * Asks whether to delete a range of days or every day of member `mid`'s
 * roster, and deletes on "确认". Without `mid` (the workbench) it applies to
 * every shown member; with 0 (no member shown) it deletes nothing. The
 * choice and range live in a store of the dialog's own, so the calendar's
 * custom statistics range is left alone.
 */
export function showBatchDeleteDialog({ mid }: { mid?: number } = {}): void {
  const store = new WorkStore();
  // Opens with the choice last confirmed in this process.
  store.setRadio(workStore.radio);
  const nav = navigatorKey.currentState;
  void openCardDialog(
    <BatchDeleteCard
      store={store}
      onCancel={() => nav.pop()}
      onConfirm={() => {
        workStore.setRadio(store.radio);
        nav.pop();
        batchDelete({ radio: store.radio, startDate: store.startDate, endDate: store.endDate }, mid);
      }}
    />,
    { navigator: nav },
  );
}
