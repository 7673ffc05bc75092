/*
 * Draws the day pay editor and makes its entry on the navigation stack. `payrollrecordsPage`
 * creates the state once per opening and hands it to `PayrollrecordsPage`, which ties `start` and
 * `dispose` to mounting and renders `Editor`. The components keep no values of their own: they
 * read the working values from the state object and pass presses back to its methods. Durations
 * and the allowance are edited in dialogs that change a draft, the wheels or a text controller,
 * and only confirming copies it into the working values. Saving and the back arrow both end in
 * `closeRoute`.
 */
import { useEffect, useState } from 'react';
import { formatDateParts } from '../lib/date-format';
import { formatDurationText } from '../lib/number-text';
import { allowanceText } from '../lib/pay-rules';
import { navigatorKey, pushLoaded, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { InfiniteListTimePickerView } from '../ui/pickers/infinite-list-time-picker';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme, type Argb } from '../ui/themes';
import {
  BarPill,
  Card,
  colorOf,
  DateRow,
  GREY_BUTTON,
  GREY_TEXT,
  KindChip,
  MoneyInput,
  openCardDialog,
  ORANGE,
  WHITE,
} from './payroll-views';
import { DURATION_TITLES, type DurationKind, PayrollrecordsPageState } from './payrollrecords-page-state';
import { PageSection } from '../ui/page-section';

/**
 * Shared by the pay and the deduction field, in characters: after "12345678" a further "9" is
 * refused.
 */
const PAY_MAX_LENGTH = 8;
const ALLOWANCE_MAX_LENGTH = 5;

/**
 * The history page's module is loaded on demand. It is pushed above the editor, whose state object
 * lives on, so unsaved edits are still there on return.
 */
function openHistory(day: Date): void {
  void pushLoaded(navigatorKey.currentState, 'HistoricalPage', () =>
    import('./historical-page').then((m) => m.historicalPage(day)),
  );
}

/** The wheels of one duration, with "时" and "分" over them. */
function DurationDialogContent({
  state,
  kind,
  theme,
}: {
  state: PayrollrecordsPageState;
  kind: DurationKind;
  theme: AppTheme;
}) {
  // As wide as one wheel; with the gap of `px(20)` below, which equals the width of the pickers'
  // colon, each caption stands centred over its wheel. Change these together with the picker sizes
  // in the state's constructor.
  const label = (text: string) => (
    <FixedSizeText
      data={text}
      textAlign="center"
      style={{ width: px(70), fontSize: px(14), color: argbToCss(GREY_TEXT) }}
    />
  );
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: px(20) }}>
        {label('时')}
        {label('分')}
      </div>
      <div style={{ width: '100%', height: px(150), background: argbToCss(theme.dialogBackground) }}>
        <InfiniteListTimePickerView picker={state.pickerOf(kind)} />
      </div>
    </div>
  );
}

/**
 * The wheels turn the picker, not the working value. Nothing is set on opening, because `loadDay`
 * and cancelling put the wheels on the working value and confirming makes the two equal; any new
 * way to change a duration has to keep them in step too.
 */
function openDurationDialog(state: PayrollrecordsPageState, kind: DurationKind, theme: AppTheme): void {
  void openCardDialog({
    title: DURATION_TITLES[kind],
    theme,
    content: <DurationDialogContent state={state} kind={kind} theme={theme} />,
    // Without this the next opening would show the abandoned turn: 8 h turned to 9 and cancelled
    // must open on 08 again.
    onCancel: () => state.resetPicker(kind),
    // Runs before the follow-up below, which for the work time derives the rest outside the shift
    // from the value stored here: 6 h against a template of 8 h gives 2 h.
    onConfirm: () => state.confirmDuration(kind),
  }).then(() => state.durationDialogClosed(kind));
}

/** The allowance dialog; only a day with a shift opens it. */
function showAllowanceDialog(state: PayrollrecordsPageState, theme: AppTheme): void {
  // Has to come before the dialog is shown, as the controller outlives it and may still hold a
  // cancelled text. That is also why no cancel handler is needed here.
  state.openAllowance();
  void openCardDialog({
    title: '加班补贴总金额（元）',
    theme,
    content: (
      <div
        style={{
          width: '100%',
          borderBottom: `1px solid ${argbToCss(theme.dividerColor)}`,
          padding: `${px(8)}px 0`,
        }}
      >
        <MoneyInput
          controller={state.overtimeAllowanceController}
          label="加班补贴总金额"
          placeholder="输入补贴金额"
          maxLength={ALLOWANCE_MAX_LENGTH}
          color={theme.textColor}
          autoFocus
        />
      </div>
    ),
    // An emptied field confirms as 0, so clearing the text is how an allowance is removed.
    onConfirm: () => state.confirmAllowance(),
  });
}

/**
 * One choice of a radio group, drawn as a button that keeps no state: `checked` comes from the pay
 * mode, and the role and `aria-checked` tell it to assistive technology. The ring alone shows the
 * choice: in a 16-unit box a border of 5 leaves a 6-unit centre, one of 1.5 leaves 13.
 */
function Option({
  label,
  checked,
  onPress,
  color,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: Argb;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: px(16),
          height: px(16),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${px(checked ? 5 : 1.5)}px solid ${argbToCss(checked ? ACCENT_GREEN : GREY_BUTTON)}`,
        }}
      />
      <FixedSizeText data={label} style={{ fontSize: px(15), color: argbToCss(color) }} />
    </button>
  );
}

/** The shift part of the pay card: the kind, the pay, the hourly total and the deduction. */
const ShiftSection = observer(function ShiftSection({
  state,
  theme,
}: {
  state: PayrollrecordsPageState;
  theme: AppTheme;
}) {
  // Undefined both when the day has no roster entry and when the entry's kind is gone from
  // `works`. The money fields are then not drawn at all, which matches `save`, which writes
  // nothing for such a day.
  const shift = state.dayShift;
  if (!shift) {
    return (
      <FixedSizeText
        data="今日无班次，请前往首页进行排班"
        textAlign="center"
        style={{ fontSize: px(14), color: argbToCss(GREY_TEXT), padding: `${px(16)}px 0` }}
      />
    );
  }
  const text = argbToCss(theme.textColor);
  // The divider sits on top of each row, so leaving out the hourly row leaves no stray line
  // behind.
  const row = {
    display: 'flex',
    alignItems: 'center',
    minHeight: px(44),
    borderTop: `1px solid ${argbToCss(theme.dividerColor)}`,
  };
  // The hourly total appears only in mode 0 and is worked out on each render from the pay text and
  // the work time: 25 over 8 h reads 200.0. Overtime, allowance and deduction do not enter it. In
  // daily mode the same pay field holds the amount for the whole day.
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(10), padding: `${px(8)}px 0` }}>
        <div style={{ width: px(110), flex: 'none' }}>
          <KindChip name={shift.work.name} color={colorOf(shift.work.color)} />
          <FixedSizeText
            data={shift.work.timeRangeText()}
            style={{ fontSize: px(12), color: argbToCss(ORANGE), marginTop: px(4), whiteSpace: 'pre' }}
          />
        </div>
        <MoneyInput
          controller={state.compensationController}
          label="班次薪资"
          placeholder="输入该班次薪资（￥）"
          maxLength={PAY_MAX_LENGTH}
          color={theme.textColor}
        />
      </div>
      {state.pageMemberStore.isHourlyWage === 0 && (
        <div style={row}>
          <FixedSizeText data="时薪总薪酬" style={{ fontSize: px(15), color: text, marginRight: px(12) }} />
          <FixedSizeText
            data={state.hourlyPayTotal()}
            style={{ fontSize: px(15), color: argbToCss(ACCENT_GREEN) }}
          />
        </div>
      )}
      <div style={row}>
        <FixedSizeText data="扣除薪资" style={{ fontSize: px(15), color: text, flex: 'none' }} />
        <MoneyInput
          controller={state.salaryDeductionController}
          label="扣除薪资"
          placeholder="输入该班次被扣除的薪资（￥）"
          maxLength={PAY_MAX_LENGTH}
          color={theme.textColor}
        />
      </div>
    </div>
  );
});

/**
 * A pill showing a value, which opens its editor when pressed. Its accessible name joins label and
 * value, such as "工作时长 8小时", because the visible text is the value alone.
 */
function ValueButton({
  label,
  text,
  active,
  onPress,
  arrow = true,
}: {
  label: string;
  text: string;
  active: boolean;
  onPress: () => void;
  /**
   * Drawn by default; the allowance and the rest outside the shift go without it.
   */
  arrow?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={`${label} ${text}`}
      aria-disabled={!active}
      onClick={() => {
        // `aria-disabled` only announces the state and does not stop clicks as `disabled` would,
        // so this check is what keeps a grey button inert.
        if (active) onPress();
      }}
      style={{
        flex: 1,
        height: px(36),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(4),
        border: 'none',
        borderRadius: px(18),
        background: argbToCss(active ? ACCENT_GREEN : GREY_BUTTON),
        cursor: active ? 'pointer' : 'default',
      }}
    >
      <FixedSizeText data={text} style={{ fontSize: px(14), color: argbToCss(WHITE) }} />
      {arrow && <FixedSizeText data="›" aria-hidden style={{ fontSize: px(16), color: argbToCss(WHITE) }} />}
    </button>
  );
}

const DurationCard = observer(function DurationCard({
  state,
  theme,
}: {
  state: PayrollrecordsPageState;
  theme: AppTheme;
}) {
  const s = state.pageMemberStore;
  // The same condition decides in `save` whether anything is written, so values can be edited only
  // on a day that can store them.
  const active = state.dayShift !== undefined;
  const text = argbToCss(theme.textColor);
  const line = (label: string, buttons: React.ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(10), minHeight: px(50) }}>
      <FixedSizeText data={label} style={{ width: px(100), flex: 'none', fontSize: px(15), color: text }} />
      <div style={{ flex: 1, display: 'flex', gap: px(8) }}>{buttons}</div>
    </div>
  );
  // `kind` picks both the working value and the wheels, and has to belong to the label passed with
  // it. The formatter takes the milliseconds as text, hence `String`.
  const duration = (kind: DurationKind, label: string) => (
    <ValueButton
      label={label}
      text={formatDurationText(String(state.durationOf(kind)))}
      active={active}
      onPress={() => openDurationDialog(state, kind, theme)}
    />
  );
  // The total adds work and overtime only: 28,800,000 ms and 5,400,000 ms make 34,200,000, and
  // neither rest counts. The rest outside the shift is derived from the template, so its button
  // has nothing to open. The setting only hides that row; the value is still kept up to date and
  // saved with the record.
  return (
    <Card theme={theme}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: px(36) }}
      >
        <FixedSizeText data="时长设置" style={{ fontSize: px(15), fontWeight: 600, color: text }} />
        <FixedSizeText
          data={`总工时：${formatDurationText(String(s.workTimeMilli + s.overtimeTimeMilli))}`}
          style={{ fontSize: px(14), color: argbToCss(GREY_TEXT) }}
        />
      </div>
      {line('工作时长', duration('work', '工作时长'))}
      {line(
        '加班时长/补贴',
        <>
          {duration('overtime', '加班时长')}
          <ValueButton
            label="加班补贴"
            text={allowanceText(s.overtimeSubsidy)}
            active={active}
            arrow={false}
            onPress={() => showAllowanceDialog(state, theme)}
          />
        </>,
      )}
      {workStore.nonShiftBreakTime &&
        line(
          '非班休息时长',
          <ValueButton
            label="非班休息时长"
            text={formatDurationText(String(s.nonShiftRestTimeMilli))}
            active={active}
            arrow={false}
            onPress={() => {}}
          />,
        )}
      {line('休息时长', duration('rest', '休息时长'))}
    </Card>
  );
});

const Editor = observer(function Editor({
  state,
  onBack,
}: {
  state: PayrollrecordsPageState;
  onBack: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  const day = state.pageWorkStore.focusedDay;
  // 0 is hourly and 1 is daily, so the test is for 0; reading the field as a plain boolean would
  // swap the two modes.
  const hourly = state.pageMemberStore.isHourlyWage === 0;
  // Only the middle part scrolls, which keeps the bar and the save button in view. The pay mode
  // stands outside `ShiftSection` and can be switched on a day without a shift. The save button is
  // not greyed on such a day either, since there it just closes the editor. Stepping to another
  // day reloads the working values and drops unsaved edits.
  return (
    <PageSection label="薪酬记录" theme={theme}>
      <AppBar
        title="薪酬记录"
        onBack={onBack}
        theme={theme}
        action={<BarPill label="历史" onClick={() => openHistory(day)} />}
      />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: px(16) }}>
        <div style={{ paddingTop: px(8) }}>
          <DateRow
            text={formatDateParts(day, ['yyyy', '年', 'mm', '月', 'dd', '日'])}
            onPrevious={() => state.moveDay(-1)}
            onNext={() => state.moveDay(1)}
            theme={theme}
          />
        </div>
        <Card theme={theme}>
          <div style={{ display: 'flex', alignItems: 'center', gap: px(20), minHeight: px(40) }}>
            <FixedSizeText
              data="薪资设置"
              style={{ fontSize: px(15), fontWeight: 600, color: argbToCss(theme.textColor) }}
            />
            <div role="radiogroup" aria-label="薪资方式" style={{ display: 'flex', gap: px(24) }}>
              <Option
                label="日薪"
                checked={!hourly}
                onPress={() => state.setIsHourlyWage(1)}
                color={theme.textColor}
              />
              <Option
                label="时薪"
                checked={hourly}
                onPress={() => state.setIsHourlyWage(0)}
                color={theme.textColor}
              />
            </div>
          </div>
          <ShiftSection state={state} theme={theme} />
        </Card>
        <DurationCard state={state} theme={theme} />
      </div>
      <div style={{ flex: 'none', padding: `${px(10)}px ${px(20)}px ${px(20)}px` }}>
        <button
          type="button"
          onClick={() => state.save()}
          style={{
            width: '100%',
            height: px(44),
            border: 'none',
            borderRadius: px(22),
            background: argbToCss(ACCENT_GREEN),
            cursor: 'pointer',
          }}
        >
          <FixedSizeText
            data="保存"
            textAlign="center"
            style={{ fontSize: px(16), color: argbToCss(WHITE) }}
          />
        </button>
      </div>
    </PageSection>
  );
});

/** "薪酬记录": the pay of one day of the shown member. */
export function PayrollrecordsPage({
  date,
  onBack,
  state: given,
}: {
  /**
   * Used only when no `state` is given; otherwise the day comes from that state, which can have
   * moved on from this date.
   */
  date: Date;
  /** The back arrow; also what a save closes with when the page makes its own state. */
  onBack: () => void;
  /** Made by the page factory; a page rendered on its own makes its own. */
  state?: PayrollrecordsPageState;
}) {
  // The initializer runs once per mount, so the stores and pickers are not rebuilt on each render.
  // Later changes of `date`, `onBack` or `state` have no effect: another day needs a new page or a
  // step through `moveDay`.
  const [state] = useState(() => given ?? new PayrollrecordsPageState(date, onBack));
  // The state never changes during a mount, so this pairs one `start` with one `dispose`. Both
  // ignore repeated calls, so a remount with the same state neither reports the page twice nor
  // refreshes the calendar twice.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <Editor state={state} onBack={onBack} />;
}

/** Pops `page` and whatever was opened above it; nothing when it is no longer open. */
function closeRoute(page: Page): void {
  const nav = navigatorKey.currentState;
  // Matched by object and not by name, since two openings share the name. Without this check a
  // second close would run the loop below through the whole stack and pop pages that belong to
  // others.
  if (!nav.stack.some((r) => r.page === page)) return;
  // With the history above the editor, the loop pops the history and stops, and the last `pop`
  // removes the editor itself. The test of `nav.top` ends the loop should the stack run empty.
  while (nav.top && nav.top !== page) nav.pop();
  nav.pop();
}

/** The page on the navigation stack, for the day `date`. */
export function payrollrecordsPage(date: Date): Page {
  // Made here and not while rendering, so one opening keeps its edits however often it is drawn.
  // The callback names `page` before its declaration, which works only because the constructor
  // stores `close` without calling it; calling it there would throw.
  const state = new PayrollrecordsPageState(date, () => closeRoute(page));
  const page: Page = {
    name: 'PayrollrecordsPage',
    // Back and save close through the same function; the difference is that `save` writes the day
    // first.
    render: () => <PayrollrecordsPage date={date} onBack={() => closeRoute(page)} state={state} />,
  };
  return page;
}
