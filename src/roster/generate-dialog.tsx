/*
 * Shows the dialog that collects the generation options and starts the run. openGenerateDialog
 * asks the page state whether it may open, then shows GenerateCard, whose controls write straight
 * into state.generateOptions, so cancelling does not undo what was entered. Start and end days go
 * through the state's own pick methods, because a change of the start can move the end. The
 * minutes text lives in state.advanceController, and the card shares a ref with that field so that
 * the reminder switch can move the focus. A run that went ahead closes the dialog before its
 * result is passed to the caller.
 */
import { useRef, type ReactNode } from 'react';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { periodStore, workStore } from '../state';
import { ensureAlarmRingReady } from '../ui/alarm-permission-dialogs';
import { CheckCircle } from '../ui/check-circle';
import { useDayPickerSheet } from '../ui/day-picker-sheet';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { DialogCard } from '../ui/dialogs/dialog-card';
import { openCardDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { collapsedAt, NumberInputLimit } from '../ui/input-formatters';
import { CustomPicker } from '../ui/pickers/custom-picker';
import { showPickerSheet } from '../ui/pickers/picker-sheet';
import { px } from '../ui/screen';
import { SkipHolidaysNote } from '../ui/holiday-notes';
import { RingNotice } from '../ui/ring-notice';
import { Switch } from '../ui/switch';
import { dateBoxText, ValueBox } from '../ui/value-box';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { openPermissionGuide } from '../my';
import type { CycleSchedulePageState, GenerationDone } from './cycle-schedule-page-state';

/**
 * Takes digits up to and including 60. An entry that breaks the rule gives back the former text,
 * so "6" followed by "1" stays "6".
 */
const minutesFormatter = new NumberInputLimit('0123456789', 60);

/** Two choices side by side, the chosen one ticked. */
function RadioPair({
  name,
  first,
  second,
  firstChosen,
  onFirst,
  onSecond,
  theme,
}: {
  name: string;
  first: string;
  second: string;
  /**
   * One flag drives both radios, so exactly one is ticked. Some options are true for the second
   * choice, and their callers pass the negation, as with !o.radio.
   */
  firstChosen: boolean;
  onFirst: () => void;
  onSecond: () => void;
  theme: AppTheme;
}) {
  const item = (label: string, checked: boolean, onPress: () => void) => (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={onPress}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        height: px(36),
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
    >
      <CheckCircle checked={checked} theme={theme} />
      <FixedSizeText data={label} style={{ fontSize: px(14), color: argbToCss(theme.textColor) }} />
    </button>
  );
  return (
    <div role="radiogroup" aria-label={name} style={{ display: 'flex', width: '100%' }}>
      {item(first, firstChosen, onFirst)}
      {item(second, !firstChosen, onSecond)}
    </div>
  );
}

/** A row whose whole width toggles its switch. */
function SwitchRow({
  label,
  on,
  onToggle,
  theme,
  children,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
  theme: AppTheme;
  children?: ReactNode;
}) {
  // Both the row and the switch inside it call onToggle. The span stops the switch's click from
  // reaching the row; without that, one tap would toggle twice and end where it began. Children
  // that take taps of their own have to stop them in the same way.
  return (
    <div
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: px(6), width: '100%', height: px(44) }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      {children}
      <span style={{ marginLeft: 'auto' }} onClick={(e) => e.stopPropagation()}>
        <Switch label={label} on={on} onToggle={onToggle} />
      </span>
    </div>
  );
}

/**
 * The last day the generation reaches: the end day of a range, or the start
 * plus the cycle's days times its repetitions (skipped days push it further,
 * which the years it names barely ever feel).
 */
function generationEnd(state: CycleSchedulePageState): Date {
  const o = state.generateOptions;
  // A range ends on its chosen day whatever the cycle's length.
  if (o.radio) return o.endDate;
  const s = o.startDate;
  // An empty cycle counts as one day; a length of 0 would put the end on the day before the start.
  const length = Math.max(1, periodStore.period.length);
  // The first day counts too, hence the minus one. With a start on 31 January 2024, three days and
  // ten repetitions the day number is 31 + 30 - 1 = 60, which the Date constructor carries over to
  // 29 February. Counting in day numbers and not in milliseconds keeps the result at local
  // midnight when the clocks change.
  return new Date(s.getFullYear(), s.getMonth(), s.getDate() + length * o.periodNum - 1);
}

/** A number wheel; resolves with the chosen number, or nothing when it was cancelled. */
async function pickNumber(current: number, suffix: string, max: number): Promise<number | undefined> {
  // Milliseconds of a Date run from 0 to 999, so max has to stay below 1000; the 366 and 32 used
  // in this dialog fit.
  const picked = await showPickerSheet(new CustomPicker(current, suffix, { max }));
  // The wheel hands its number back as the milliseconds of the day it returns.
  return picked ? picked.getMilliseconds() : undefined;
}

/**
 * Observes the stores and options it reads, so a setter called by one control also redraws the
 * parts that depend on it, such as the pairs shown under a switch.
 */
const GenerateCard = observer(function GenerateCard({
  state,
  onCancel,
  onGenerate,
}: {
  state: CycleSchedulePageState;
  onCancel: () => void;
  onGenerate: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  const o = state.generateOptions;
  // Made here and not in MinutesField because the card needs it as well: the reminder switch moves
  // the focus and the confirm button removes it.
  const field = useRef<HTMLInputElement>(null);
  // Bounds the start day to four calendar years either side of today's: in 2024 from 1 January
  // 2020 to 31 December 2028.
  const year = new Date().getFullYear();

  // The field may hold the focus only while reminders are on.
  const focusRule = () => {
    // Reads the option at the moment of the call, so callers change the option first and apply the
    // rule afterwards.
    if (o.advance) field.current?.focus();
    else field.current?.blur();
  };
  const toggleReminder = () => {
    // When the check answers false the option stays as it was and the permission guide takes over.
    // The focus rule runs in either case, so a refused switch-on leaves the field without focus.
    if (ensureAlarmRingReady(openPermissionGuide)) o.setAdvance(!o.advance);
    focusRule();
  };

  // The sheet's settings are worked out from the day being picked. The end day cannot be set
  // before the start, since the start is its minimum, and its upper bound follows the start's year
  // and not today's.
  const days = useDayPickerSheet<'start' | 'end'>(
    (which) =>
      which === 'start'
        ? {
            value: o.startDate,
            min: new Date(year - 4, 0, 1),
            max: new Date(year + 4, 11, 31),
            // Goes through the state and not through o, because a new start may carry the end with
            // it: in range mode when it passes the end, in count mode each time.
            confirm: (d: Date) => state.pickStartDate(d),
          }
        : {
            value: o.endDate,
            min: o.startDate,
            max: new Date(o.startDate.getFullYear() + 4, 11, 31),
            confirm: (d: Date) => state.pickEndDate(d),
          },
    theme,
  );

  const text = (data: string) => (
    <FixedSizeText data={data} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
  );

  return (
    <DialogCard title="选择生成到日历班次时段" named titleSize={16} theme={theme}>
      <RadioPair
        name="生成方式"
        first="指定周期"
        second="时间段循环"
        firstChosen={!o.radio}
        onFirst={() => o.setRadio(false)}
        onSecond={() => o.setRadio(true)}
        theme={theme}
      />
      <div style={{ display: 'flex', gap: px(12), padding: `${px(6)}px 0` }}>
        <ValueBox
          caption="开始日期"
          value={dateBoxText(o.startDate)}
          onPress={() => days.pick('start')}
          theme={theme}
        />
        {o.radio ? (
          <ValueBox
            caption="结束日期"
            value={dateBoxText(o.endDate)}
            onPress={() => days.pick('end')}
            theme={theme}
          />
        ) : (
          <ValueBox
            caption="周期次数"
            value={`${o.periodNum}次`}
            onPress={() =>
              void pickNumber(o.periodNum, '次', 366).then((n) => {
                // Cancelling resolves to undefined and keeps the former number. The test is
                // against undefined and not for truthiness, so a 0 would count as a choice.
                if (n !== undefined) o.setPeriodNum(n);
              })
            }
            theme={theme}
          />
        )}
      </div>
      <SwitchRow
        label="跳过周末"
        on={o.overWeekend}
        onToggle={() => o.setOverWeekend(!o.overWeekend)}
        theme={theme}
      />
      {o.overWeekend && (
        <RadioPair
          name="跳过周末"
          first="跳过班次"
          second="不跳过班次"
          firstChosen={o.overWeekendClass}
          onFirst={() => o.setOverWeekendClass(true)}
          onSecond={() => o.setOverWeekendClass(false)}
          theme={theme}
        />
      )}
      <SwitchRow
        label="跳过节假日"
        on={o.overHoliday}
        onToggle={() => o.setOverHoliday(!o.overHoliday)}
        theme={theme}
      />
      {o.overHoliday && (
        <>
          <RadioPair
            name="跳过节假日"
            first="跳过班次"
            second="不跳过班次"
            firstChosen={o.overHolidayClass}
            onFirst={() => o.setOverHolidayClass(true)}
            onSecond={() => o.setOverHolidayClass(false)}
            theme={theme}
          />
          <SkipHolidaysNote from={o.startDate} to={generationEnd(state)} theme={theme} />
        </>
      )}
      <SwitchRow label="提前" on={o.advance} onToggle={toggleReminder} theme={theme}>
        <MinutesField state={state} inputRef={field} onFocusRule={focusRule} theme={theme} />
        {text('分钟')}
      </SwitchRow>
      <RingNotice />
      <SwitchRow label="设置发薪日" on={o.payDay} onToggle={() => o.setPayDay(!o.payDay)} theme={theme} />
      {o.payDay && (
        <>
          <RadioPair
            name="发薪规则"
            first="固定日期"
            second="循环日期"
            firstChosen={!o.payRadio}
            onFirst={() => o.setPayRadio(false)}
            onSecond={() => o.setPayRadio(true)}
            theme={theme}
          />
          <div style={{ display: 'flex', padding: `${px(6)}px 0` }}>
            {o.payRadio ? (
              <ValueBox
                caption="循环天数"
                value={`${o.cycleNum}天`}
                onPress={() =>
                  void pickNumber(o.cycleNum, '天', 366).then((n) => {
                    // The interval has its own option, apart from the day of the month used by the
                    // fixed rule, so setting one does not overwrite the other.
                    if (n !== undefined) o.setCycleNum(n);
                  })
                }
                theme={theme}
              />
            ) : (
              <ValueBox
                caption="选择日期"
                value={`${o.payDayNum}日`}
                onPress={() =>
                  void pickNumber(o.payDayNum, '日', 32).then((n) => {
                    // Stores a day of the month for the fixed rule. A month without that day gets
                    // no pay day: 31 marks nothing in April.
                    if (n !== undefined) o.setPayDayNum(n);
                  })
                }
                theme={theme}
              />
            )}
          </div>
        </>
      )}
      <div style={{ paddingTop: px(12) }}>
        <DialogButtons
          confirmLabel="生成"
          onCancel={onCancel}
          onConfirm={() => {
            // The keyboard goes before anything else happens.
            field.current?.blur();
            onGenerate();
          }}
        />
      </div>
      {days.sheet}
    </DialogCard>
  );
});

/**
 * A controlled input over the state's text, which outlives the dialog, so the minutes entered are
 * there when it opens again. Being an observer of its own, it can redraw on typing without the
 * whole card. The placeholder is a hint and never becomes the text.
 */
const MinutesField = observer(function MinutesField({
  state,
  inputRef,
  onFocusRule,
  theme,
}: {
  state: CycleSchedulePageState;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onFocusRule: () => void;
  theme: AppTheme;
}) {
  const c = state.advanceController;
  return (
    <input
      ref={inputRef}
      aria-label="提前分钟数"
      inputMode="numeric"
      enterKeyHint="done"
      placeholder="30"
      value={c.text}
      // A tap on the field is no tap on its row's switch.
      onClick={(e) => e.stopPropagation()}
      onFocus={() => {
        // Called while reminders are off, the rule blurs the field again at once. While they are
        // on the field already has the focus, so there is nothing to do.
        if (!state.generateOptions.advance) onFocusRule();
      }}
      onKeyDown={(e) => {
        // No form surrounds the field, so Enter would have no effect of its own; dropping the
        // focus is what puts the on-screen keyboard away.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      onChange={(e) => {
        // The former text has to be read before the assignment below, because the formatter
        // returns it when it refuses the new one. Both texts are passed with the caret at their
        // end. After a refusal the stored text is unchanged, and React sets the input back to it.
        const old = c.text;
        const next = e.target.value;
        c.text = minutesFormatter.formatEditUpdate(
          collapsedAt(old, old.length),
          collapsedAt(next, next.length),
        ).text;
      }}
      style={{
        width: px(48),
        height: px(28),
        textAlign: 'center',
        fontSize: px(15),
        color: argbToCss(theme.textColor),
        background: 'transparent',
        border: `${px(1)}px solid ${argbToCss(theme.dividerColor)}`,
        borderRadius: px(4),
      }}
    />
  );
});

/**
 * Opens the generation dialog for the page; a tap outside does not close it.
 * "生成" runs the generator; when it went ahead the dialog closes and `done`
 * follows, while a refusal leaves everything as entered.
 */
export function openGenerateDialog(
  state: CycleSchedulePageState,
  done: GenerationDone,
  nav: NavigatorState = navigatorKey.currentState,
): void {
  // Refuses with a toast when no cycle or no member is chosen. Otherwise it prepares the options,
  // going back to count mode and the fixed pay day, which has to happen before the card first
  // draws them.
  if (!state.openGenerateDialog()) return;
  void openCardDialog(
    <GenerateCard
      state={state}
      onCancel={() => nav.pop()}
      onGenerate={() => {
        const run = state.generate();
        // Nothing is popped on a refusal, so the user can correct the entries and try again.
        if (!run) return;
        // The dialog must be gone before done runs, since done may pop as well: the schedule page
        // pops itself there, and with the dialog still on top that pop would take the dialog.
        nav.pop();
        done(run);
      }}
    />,
    { navigator: nav, isExternalReturn: false },
  );
}
