/*
 * Shows the first-run page on which a user builds a day pattern and has it written as a
 * three-month roster. ReapidSchedulePageState holds the pattern, the start date and the switches
 * in its own PeriodStore; the observer components read that store and call the state's methods,
 * which change it inside runAction. Choosing a template fills the pattern and sets its cap, and
 * labels and slot taps then edit it. Generating hands the store's values to writeQuickRoster and,
 * unless that refuses, moves on to the splash page, which is also where skipping leads.
 */
import { useEffect, useRef, useState } from 'react';
import { coldSplashPage } from '../app/splash-page';
import { UmengCommonSdk, PageEvent } from '../platform/analytics';
import { navigatorKey } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { defPeriod, defWork, PeriodStore, workStore, type PeriodDay } from '../state';
import { DayPickerSheet } from '../ui/day-picker-sheet';
import { SkipHolidaysNote } from '../ui/holiday-notes';
import { Switch } from '../ui/switch';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import { formatDateParts } from '../lib/date-format';
import { quickRosterEnd, writeQuickRoster } from './quick-roster';

/** "自定义": a pattern without a template, and without a cap. */
export const CUSTOM_TEMPLATE = 7;
const GREY = 0xff999999;
const WHITE = 0xffffffff;

/**
 * Reads a cycle's day list from JSON and keeps the kind id of each entry, as text, with the second
 * element set to 1: [[3,0],[5,1]] becomes [["3",1],["5",1]]. Text that does not parse, a value
 * that is not an array, or an entry that cannot be destructured gives an empty pattern instead of
 * an error.
 */
function decodeDays(desc: string): PeriodDay[] {
  try {
    const days = JSON.parse(desc) as unknown;
    return Array.isArray(days) ? (days as PeriodDay[]).map(([id]) => [String(id), 1]) : [];
  } catch {
    return [];
  }
}

/**
 * The first-run quick roster: a day pattern from the default cycles and the
 * default kinds, written for three months. Its values sit in a store of its
 * own; the shared cycle store is not touched.
 */
export class ReapidSchedulePageState {
  readonly store: PeriodStore;
  /**
   * Kept in a box so that Body, an observer, draws or removes the date sheet when it changes.
   */
  private readonly picking = box('ReapidSchedulePageState.picking', false);

  /**
   * Selecting template 0 at once means the page opens with days in its slots. It needs at least
   * one default cycle.
   */
  constructor(now: Date = new Date()) {
    this.store = new PeriodStore(now);
    this.selectTemplate(0);
  }

  /**
   * The position in this list is the index selectTemplate receives. "自定义" comes last, so it
   * matches CUSTOM_TEMPLATE as long as there are seven default cycles; a change in their number
   * has to change that constant too.
   */
  get templates(): string[] {
    return [...defPeriod().map((c) => c.name), '自定义'];
  }

  /**
   * A template shows chosen days against its cap, such as 2/3, while the custom pattern shows the
   * count alone. The number comes from periodNum, not from the length of period, so methods that
   * change the days must set both.
   */
  get counterText(): string {
    const s = this.store;
    return s.check >= CUSTOM_TEMPLATE
      ? `周期天数：（${s.periodNum}天）`
      : `周期天数：（${s.periodNum}/${s.cycleNum}天）`;
  }

  get isPicking(): boolean {
    return this.picking.get();
  }

  setPicking(on: boolean): void {
    runAction('ReapidSchedulePageState.setPicking', () => this.picking.set(on));
  }

  /**
   * Replaces whatever days were chosen before, also when the same template is tapped again. The
   * index must be a position in defPeriod() or at least CUSTOM_TEMPLATE.
   */
  selectTemplate(index: number): void {
    runAction('ReapidSchedulePageState.selectTemplate', () => {
      const s = this.store;
      s.setCheck(index);
      // This branch has to return before the lookup below, since "自定义" has no entry among the
      // default cycles. Its cycleNum of 0 is not a cap: addShiftLabel does not compare against it
      // for the custom pattern.
      if (index >= CUSTOM_TEMPLATE) {
        s.setPeriod([]);
        s.setPeriodNum(0);
        s.setCycleNum(0);
        return;
      }
      // The cap is the number of days decoded here, so a template of three days starts full at 3/3
      // and takes a label again after a slot is removed or cleared.
      const days = decodeDays(defPeriod()[index]!.desc);
      s.setPeriod(days);
      s.setPeriodNum(days.length);
      s.setCycleNum(days.length);
    });
  }

  /** Appends a default kind; a template's pattern takes no more days than the template has. */
  addShiftLabel(kindIndex: number): boolean {
    const s = this.store;
    // With cycleNum 3 and three days chosen, 3 >= 3 refuses the label and the store stays as it
    // was. For the custom template the length is not looked at.
    if (s.check !== CUSTOM_TEMPLATE && s.period.length >= s.cycleNum) return false;
    runAction('ReapidSchedulePageState.addShiftLabel', () => {
      // Builds a new array instead of pushing into the store's own. kindIndex is a position in
      // defWork(), the list the label buttons are drawn from, and the kind's id is what gets
      // stored.
      const next = [...s.period, [String(defWork()[kindIndex]!.id), 1] as PeriodDay];
      s.setPeriodNum(next.length);
      s.setPeriod(next);
    });
    return true;
  }

  /**
   * Removes by position, not by kind id, because a pattern may hold the same kind more than once:
   * taking index 0 from early, late, early leaves late, early. An index outside the pattern
   * removes nothing.
   */
  removeSlot(index: number): void {
    runAction('ReapidSchedulePageState.removeSlot', () => {
      const s = this.store;
      const next = s.period.filter((_, i) => i !== index);
      s.setPeriodNum(next.length);
      s.setPeriod(next);
    });
  }

  /** "清除": the template and its cap stay, so the days can be chosen again. */
  clearSlots(): void {
    runAction('ReapidSchedulePageState.clearSlots', () => {
      this.store.setPeriod([]);
      this.store.setPeriodNum(0);
    });
  }

  /**
   * Moves the start of the roster and leaves the pattern alone. The holiday note follows, since
   * its range is worked out from this date.
   */
  setStartDate(day: Date): void {
    runAction('ReapidSchedulePageState.setStartDate', () => this.store.setStartDate(day));
  }

  toggleWeekend(): void {
    runAction('ReapidSchedulePageState.toggleWeekend', () =>
      this.store.setOverWeekend(!this.store.overWeekend),
    );
  }

  toggleHoliday(): void {
    runAction('ReapidSchedulePageState.toggleHoliday', () =>
      this.store.setOverHoliday(!this.store.overHoliday),
    );
  }

  /** "生成排班日历": writes and goes on to the app; a refusal keeps the page. */
  generateRoster(now: Date = new Date()): boolean {
    const s = this.store;
    // The result is undefined for a refusal, with no slot or with member 0, and a promise
    // otherwise.
    const written = writeQuickRoster(
      s.period,
      s.startDate,
      { overWeekend: s.overWeekend, overHoliday: s.overHoliday },
      now,
    );
    // A promise is truthy, so this catches refusals alone. The page moves on without waiting for
    // the rows to be stored; the entries are in memory by then, because writeQuickRoster sets them
    // before it returns.
    if (!written) return false;
    skip();
    return true;
  }
}

/** Both ways out go forward: the splash page then clears the whole stack for the tab shell. */
function skip(): void {
  void navigatorKey.currentState.push(coldSplashPage);
}

/**
 * Number reads the colour text and the unsigned shift brings it into 0 to 0xffffffff, so a colour
 * kept as a negative 32-bit number works as well: "-1" becomes 0xffffffff.
 */
function kindCss(color: string): string {
  return argbToCss(Number(color) >>> 0);
}

/**
 * Draws the chosen days as buttons, five in a row, or a hint while there are none. It reads the
 * store itself, so a changed pattern redraws it through its own observer.
 */
const SlotBox = observer(function SlotBox({ state }: { state: ReapidSchedulePageState }) {
  const period = state.store.period;
  const end = useRef<HTMLDivElement | null>(null);
  const length = period.length;
  // Runs after the first draw and when the number of days changes, so a removal scrolls as well,
  // but a new pattern of equal length does not. While the box is empty the marker is not drawn and
  // nothing happens. The second optional call covers environments without scrollIntoView, such as
  // jsdom.
  useEffect(() => {
    // A new slot at the end is scrolled into view.
    end.current?.scrollIntoView?.({ block: 'nearest' });
  }, [length]);
  const kinds = defWork();
  return (
    <div
      data-testid="slot-box"
      style={{
        height: px(110),
        border: `1px dashed ${argbToCss(0xffcccccc)}`,
        borderRadius: px(8),
        overflowY: 'auto',
        padding: px(6),
        boxSizing: 'border-box',
      }}
    >
      {length === 0 ? (
        <div style={{ textAlign: 'center', color: argbToCss(GREY), fontSize: px(13), paddingTop: px(36) }}>
          选择下面班次标签制定班表
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: px(6) }}>
          {period.map(([id], i) => {
            // Slots keep the id as text and kinds as a number, hence the conversion. A day whose
            // kind is not among the defaults still gets a grey button without a name and can be
            // removed.
            const kind = kinds.find((k) => k.id === Number(id));
            return (
              <button
                key={i}
                type="button"
                data-testid="slot"
                aria-label={`第${i + 1}天 ${kind?.name ?? ''}，点按移除`}
                onClick={() => state.removeSlot(i)}
                style={{
                  height: px(28),
                  border: 'none',
                  borderRadius: px(6),
                  background: kind ? kindCss(kind.color) : argbToCss(0xffcccccc),
                  color: '#fff',
                  fontSize: px(13),
                  padding: 0,
                }}
              >
                {kind?.name ?? ''}
              </button>
            );
          })}
          <div ref={end} />
        </div>
      )}
    </div>
  );
});

/**
 * Lays out the page and wires its controls to the state. It keeps no values of its own: what it
 * shows comes from the store, the default lists and the theme, so a control works by changing the
 * store and letting the observer redraw.
 */
const Body = observer(function Body({ state }: { state: ReapidSchedulePageState }) {
  const theme = themeAt(workStore.themeIndex);
  const s = state.store;
  // Limits the date sheet to whole years, from 1 January of this year to 31 December four years
  // on: in 2024 that is up to the end of 2028.
  const year = new Date().getFullYear();
  // Size and colour have defaults, so the row labels follow the theme's text colour unless told
  // otherwise.
  const text = (t: string, size = 15, color = theme.textColor) => (
    <span style={{ fontSize: px(size), color: argbToCss(color) }}>{t}</span>
  );
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: argbToCss(theme.pageBackground),
        padding: `${px(24)}px ${px(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <h1
        style={{
          margin: `0 0 ${px(16)}px`,
          fontSize: px(22),
          fontWeight: 700,
          color: argbToCss(ACCENT_GREEN),
        }}
      >
        快速排班
      </h1>
      <div
        role="radiogroup"
        aria-label="周期模板"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: px(8) }}
      >
        {state.templates.map((label, i) => {
          // The same index drives the look and aria-checked, and it is what the tap passes to
          // selectTemplate.
          const on = s.check === i;
          return (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => state.selectTemplate(i)}
              style={{
                height: px(36),
                borderRadius: px(8),
                border: on ? 'none' : `1px solid ${argbToCss(theme.dividerColor)}`,
                background: on ? argbToCss(ACCENT_GREEN) : argbToCss(theme.cardBackground),
                color: argbToCss(on ? WHITE : GREY),
                fontSize: px(13),
                padding: 0,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <section
        style={{
          marginTop: px(16),
          padding: px(12),
          borderRadius: px(10),
          background: argbToCss(theme.cardBackground),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: px(8) }}>
          <span
            data-testid="day-counter"
            style={{ flex: 1, fontSize: px(14), color: argbToCss(theme.textColor) }}
          >
            {state.counterText}
          </span>
          <button
            type="button"
            onClick={() => state.clearSlots()}
            style={{
              border: `1px dashed ${argbToCss(GREY)}`,
              borderRadius: px(4),
              background: 'none',
              color: argbToCss(GREY),
              fontSize: px(12),
              padding: `${px(2)}px ${px(8)}px`,
            }}
          >
            清除
          </button>
        </div>
        <SlotBox state={state} />
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: px(8), marginTop: px(10) }}
        >
          {defWork().map((k, i) => (
            <button
              key={k.id}
              type="button"
              aria-label={`添加${k.name}`}
              onClick={() => state.addShiftLabel(i)}
              style={{
                height: px(34),
                border: 'none',
                borderRadius: px(8),
                background: kindCss(k.color),
                color: '#fff',
                fontSize: px(14),
                padding: 0,
              }}
            >
              {k.name}
            </button>
          ))}
        </div>
      </section>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: px(16) }}>
        <span style={{ flex: 1 }}>{text('排班开始时间')}</span>
        <button
          type="button"
          aria-label={`排班开始时间 ${formatDateParts(s.startDate, ['yyyy', '-', 'mm', '-', 'dd'])}`}
          onClick={() => state.setPicking(true)}
          style={{
            border: `1px solid ${argbToCss(theme.dividerColor)}`,
            borderRadius: px(6),
            background: argbToCss(theme.cardBackground),
            color: argbToCss(theme.textColor),
            fontSize: px(14),
            padding: `${px(6)}px ${px(12)}px`,
          }}
        >
          {formatDateParts(s.startDate, ['yyyy', '-', 'mm', '-', 'dd'])}
        </button>
      </div>
      <div style={{ display: 'flex', marginTop: px(16) }}>
        {(
          [
            ['跳过周末', s.overWeekend, () => state.toggleWeekend()],
            ['跳过节假日', s.overHoliday, () => state.toggleHoliday()],
          ] as const
        ).map(([label, on, toggle]) => (
          // The whole half of the row is the tap target; the switch's own click reaches it too.
          <div
            key={label}
            onClick={toggle}
            style={{ flex: 1, display: 'flex', alignItems: 'center', gap: px(8), cursor: 'pointer' }}
          >
            {text(label, 14)}
            <Switch label={label} on={on} onToggle={() => {}} />
          </div>
        ))}
      </div>
      {s.overHoliday ? (
        <SkipHolidaysNote
          from={s.startDate}
          to={quickRosterEnd(s.startDate)}
          theme={theme}
          style={{ marginTop: px(6) }}
        />
      ) : null}
      <div style={{ display: 'flex', gap: px(12), marginTop: px(28) }}>
        <button
          type="button"
          onClick={skip}
          style={{
            width: px(100),
            height: px(44),
            border: 'none',
            borderRadius: px(22),
            background: argbToCss(0xffdddddd),
            color: argbToCss(0xff666666),
            fontSize: px(16),
          }}
        >
          跳过
        </button>
        <button
          type="button"
          onClick={() => state.generateRoster(new Date())}
          style={{
            flex: 1,
            height: px(44),
            border: 'none',
            borderRadius: px(22),
            background: argbToCss(ACCENT_GREEN),
            color: '#fff',
            fontSize: px(16),
          }}
        >
          生成排班日历
        </button>
      </div>
      {state.isPicking && (
        <DayPickerSheet
          value={s.startDate}
          min={new Date(year, 0, 1)}
          max={new Date(year + 4, 11, 31)}
          onConfirm={(d) => {
            // The date is stored first and the sheet closed after it. Closing by onClose leaves
            // the start date as it was.
            state.setStartDate(d);
            state.setPicking(false);
          }}
          onClose={() => state.setPicking(false)}
          theme={theme}
        />
      )}
    </div>
  );
});

/** The first-run quick roster page "快速排班". */
export function ReapidSchedulePage() {
  // The initializer function runs once per mount, so later renders keep the chosen days, and
  // opening the page anew starts again from template 0.
  const [state] = useState(() => new ReapidSchedulePageState());
  const reported = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development. The ref survives the second run, so
    // one mount reports the page once.
    if (reported.current) return;
    reported.current = true;
    UmengCommonSdk.onEvent(PageEvent.reapid);
  }, []);
  return <Body state={state} />;
}
