/*
 * Shows the saved cycles as cards on a full-screen page and hands taps to one
 * CycleSchedulePageState. Cards name their cycle to the state by its index in
 * periodStore.periodStatus, and that index is compared with periodStore.check to frame the
 * selected card. cycleSchedulePage makes the state and the Page together, and PageLife keeps the
 * state until that Page has left the navigation stack. The button at the bottom opens the
 * generation dialog over this page, and a successful run takes both off the stack.
 */
import { useEffect } from 'react';
import type { WorkPeriod } from '../db';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { periodStore, workStore, type PeriodDay } from '../state';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { CycleSchedulePageState, shownDays } from './cycle-schedule-page-state';
import { openGenerateDialog } from './generate-dialog';
import { showBackupPrompt } from './backup-prompt';
import './cycle-schedule-page.css';

/**
 * These are ARGB numbers with the alpha in the top byte, so ff at the front means opaque.
 */
const MISSING_GREY = 0xffcccccc;
const GREY_TEXT = 0xff999999;
const WHITE = 0xffffffff;

/** Colour of a kind as stored: ARGB as decimal text; anything else draws grey. */
function kindCss(color: string): string {
  // Number('') is 0, an integer, so blank text needs its own test or it would draw as colour 0
  // instead of grey. Text like "abc" gives NaN and falls to grey as well. The unsigned shift
  // brings signed values into the 32-bit range: "-1" becomes 0xffffffff.
  const n = Number(color);
  return argbToCss(color.trim() !== '' && Number.isInteger(n) ? n >>> 0 : MISSING_GREY);
}

/** The days of a cycle that a damaged day list leaves unreadable are shown as none. */
function daysOf(cycle: WorkPeriod): PeriodDay[] {
  // This runs during render, so an exception let through would break the list and not just one
  // card. With an empty array the card still has its name and its edit and delete buttons, so a
  // damaged cycle can be dealt with from here.
  try {
    return shownDays(cycle);
  } catch {
    return [];
  }
}

/**
 * The first item of the pair is the kind's id as text, which is how shownWorks is keyed. This is a
 * plain component that does not observe the store, so it draws again when its parent does.
 */
function DayCell({ day }: { day: PeriodDay }) {
  // A kind that went missing (after an import, say) is drawn as the cycle editor draws it.
  const kind = workStore.shownWorks.get(day[0]);
  const name = kind?.name ?? '-';
  return (
    <div
      style={{
        height: px(28),
        minWidth: 0,
        borderRadius: px(6),
        background: kind ? kindCss(kind.color) : argbToCss(MISSING_GREY),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${px(2)}px`,
      }}
    >
      <FixedSizeText
        data={name}
        overflow="ellipsis"
        textAlign="center"
        style={{ fontSize: px(13), color: argbToCss(WHITE), maxWidth: '100%' }}
      />
    </div>
  );
}

/**
 * The frame is drawn transparent when the card is not selected, so selecting a card does not shift
 * the layout by the border's width.
 */
const CycleCard = observer(function CycleCard({
  state,
  cycle,
  index,
  theme,
}: {
  state: CycleSchedulePageState;
  cycle: WorkPeriod;
  index: number;
  theme: AppTheme;
}) {
  // Selection goes by position and not by id, so whatever adds, removes or reorders cycles has to
  // keep periodStore.check in step.
  const selected = periodStore.check === index;
  // The cycle's name is joined to the label for assistive technology, because "编辑" alone would
  // read the same on every card.
  const textButton = (label: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={`${label}${cycle.name}`}
      onClick={onClick}
      style={{ border: 'none', background: 'transparent', padding: `0 ${px(6)}px`, height: px(28) }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(13), color: argbToCss(GREY_TEXT) }} />
    </button>
  );
  return (
    <li
      className="cycle-schedule-card"
      aria-current={selected ? 'true' : undefined}
      data-testid="cycle-card"
      style={{
        listStyle: 'none',
        marginBottom: px(10),
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
        border: `${px(1.5)}px solid ${selected ? argbToCss(ACCENT_GREEN) : 'transparent'}`,
        padding: `${px(6)}px ${px(12)}px ${px(12)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
        <FixedSizeText
          data={cycle.name}
          overflow="ellipsis"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: px(15),
            fontWeight: 600,
            color: argbToCss(theme.textColor),
          }}
        />
        {textButton('编辑', () => void state.editCycle(index))}
        {textButton('删除', () => void state.deleteCycle(index))}
      </div>
      <button
        type="button"
        aria-label={`使用${cycle.name}`}
        aria-pressed={selected}
        onClick={() => state.selectCycle(index)}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: px(8),
          width: '100%',
          minHeight: px(28),
          padding: 0,
          marginTop: px(6),
          border: 'none',
          background: 'transparent',
        }}
      >
        {daysOf(cycle).map((d, i) => (
          <DayCell key={i} day={d} />
        ))}
      </button>
    </li>
  );
});

/** "周期排班": the saved cycles as cards, the one chosen for "生成排班日历" framed in green. */
export const CycleSchedulePage = observer(function CycleSchedulePage({
  state,
  nav = navigatorKey.currentState,
}: {
  state: CycleSchedulePageState;
  nav?: NavigatorState;
}) {
  const theme = themeAt(workStore.themeIndex);
  // The cards must be drawn in the store's own order: the map index goes straight to editCycle,
  // deleteCycle and selectCycle, so sorting or filtering here would make them act on the wrong
  // cycle.
  const cycles = periodStore.periodStatus;
  // Read so that a kind renamed or recoloured meanwhile redraws the cells.
  void workStore.workStatus;
  return (
    <section
      aria-label="周期排班"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
      }}
    >
      <AppBar
        title="周期排班"
        onBack={() => nav.pop()}
        theme={theme}
        titleWeight={600}
        action={
          <PillButton
            label="添加周期"
            color={WHITE}
            background={ACCENT_GREEN}
            onClick={() => void state.addCycle()}
            height={26}
            fontSize={13}
            style={{ padding: `0 ${px(10)}px` }}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(14)}px` }}>
        <FixedSizeText
          as="p"
          data="点击周期列表即可使用"
          style={{ fontSize: px(13), color: argbToCss(GREY_TEXT), margin: `${px(10)}px 0` }}
        />
        {cycles.length === 0 ? (
          <FixedSizeText
            as="p"
            data="暂无周期"
            textAlign="center"
            style={{ fontSize: px(24), color: argbToCss(GREY_TEXT), marginTop: px(80) }}
          />
        ) : (
          <ul aria-label="周期列表" style={{ margin: 0, padding: 0 }}>
            {cycles.map((c, i) => (
              <CycleCard key={c.id} state={state} cycle={c} index={i} theme={theme} />
            ))}
          </ul>
        )}
      </div>
      <div
        style={{ padding: `${px(10)}px ${px(14)}px calc(${px(14)}px + env(safe-area-inset-bottom, 0px))` }}
      >
        <PillButton
          label="生成排班日历"
          color={WHITE}
          background={ACCENT_GREEN}
          onClick={() =>
            openGenerateDialog(
              state,
              () => {
                // The calendar looks its focused day up again on `true`.
                nav.pop(true);
                // The pop has to come first because it takes whatever is on top. The dialog has
                // already popped itself by then, so the top entry is this page; a prompt opened
                // earlier could be taken in its place.
                showBackupPrompt(nav);
              },
              nav,
            )
          }
          height={44}
          fontSize={16}
          style={{ width: '100%' }}
        />
      </div>
    </section>
  );
});

/** The page on the navigation stack; its state is made with the route and asks for an ad as it goes. */
export function cycleSchedulePage(nav: NavigatorState = navigatorKey.currentState): Page {
  // Made once per call and not inside the component, so a remount of PageLife finds the same state
  // again.
  const state = new CycleSchedulePageState(nav);
  const page: Page = {
    name: 'CycleSchedulePage',
    // The arrow refers to page before its declaration is complete, which works because render is
    // called later, when the constant has its value.
    render: () => <PageLife state={state} nav={nav} page={page} />,
  };
  return page;
}

/**
 * Ties the state's disposal to the page's place on the stack and not to the component's mounting.
 */
function PageLife({ state, nav, page }: { state: CycleSchedulePageState; nav: NavigatorState; page: Page }) {
  useEffect(
    () => () => {
      // A remount (strict mode) unmounts too: only a page that left the stack is gone.
      queueMicrotask(() => {
        // The microtask waits until the running code has finished, so the stack is looked at after
        // a pop is complete. Pages are compared by identity, so a second page with the same name
        // does not keep this state alive.
        if (!nav.stack.some((r) => r.page === page)) state.dispose();
      });
    },
    [state, nav, page],
  );
  return <CycleSchedulePage state={state} nav={nav} />;
}
