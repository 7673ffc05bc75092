/*
 * Draws the cycle editor: a name field and the day slots in a scrolling area, with a pager of
 * shift-kind tags fixed below. Taps go to `CycleSetPageState`, which changes the shared day list,
 * and the observer components redraw from the stores. Two things come back from the state to the
 * view: the answer 'askDelete', which opens a dialog, and `onAppend`, which scrolls the slots.
 * `cycleSetPage` builds the state together with its route.
 */
import { useEffect, useRef } from 'react';
import type { Work } from '../db';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { periodStore } from '../state/period-store';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { fitFontSize } from '../ui/fit-font-size';
import { DESIGN_WIDTH, px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss } from '../ui/themes';
import { CYCLE_SET_PAGE, CycleSetPageState } from './cycle-set-page-state';
import { flightManagementPage } from './flight-management-page';
import { entryAnimation, gridEntryDelay } from '../ui/entry-animation';
import {
  currentTheme,
  DialogButtons,
  DialogCard,
  GREY_TEXT,
  kindArgb,
  pushDialog,
  ShiftCard,
  ShiftPageFrame,
  WHITE,
} from './shift-views';

/**
 * Fills the free slot at the end and any day whose kind no longer exists.
 */
const EMPTY_GREY = 0xffcccccc;
const DOT_GREY = 0xff9e9e9e;

const colorOf = (kind: Work): string => argbToCss(kindArgb(kind.color));

/**
 * The state puts eight tags on a page, so this makes two rows. The panel's fixed height of 118 is
 * cut to that: 10 + 36 + 8 + 36 + 10 is 100, plus 9 for the dots. A third row would not fit.
 */
const TAGS_PER_ROW = 4;
/**
 * This and the next two values serve both the tag styles and `TAG_TEXT_WIDTH`; a number changed
 * only in a style would make the font fitting wrong.
 */
const TAG_PAGE_PADDING = 14;
const TAG_GAP = 8;
/**
 * Taken off on both sides: a tag 77 wide leaves 69 for its name.
 */
const TAG_PADDING = 4;
/** The room for a tag's name, in design pixels: a quarter of the page less the gaps and paddings. */
const TAG_TEXT_WIDTH =
  (DESIGN_WIDTH - 2 * TAG_PAGE_PADDING - (TAGS_PER_ROW - 1) * TAG_GAP) / TAGS_PER_ROW - 2 * TAG_PADDING;

/** "确认删除这个班次吗？"; the day at the cursor goes on "确认". */
function askDeleteDay(state: CycleSetPageState, nav: NavigatorState): void {
  pushDialog(nav, 'DeleteCycleDayDialog', (close) => (
    <DialogCard title="删除">
      <FixedSizeText
        data="确认删除这个班次吗？"
        textAlign="center"
        style={{ fontSize: px(16), color: argbToCss(currentTheme().textColor) }}
      />
      <DialogButtons
        onCancel={close}
        onConfirm={() => {
          // Removes the day the cursor is on at the moment of confirming, and does nothing if the
          // cursor is behind the last day. Cancelling only closes the dialog.
          state.removeDayAtCursor();
          close();
        }}
      />
    </DialogCard>
  ));
}

/**
 * The grid has one slot more than the cycle has days. The extra slot, at index `days.length`, is
 * where the next tag appends.
 */
const DaySlots = observer(function DaySlots({ state }: { state: CycleSetPageState }) {
  const days = periodStore.period;
  // Read so that a kind renamed or recoloured through "班次管理" redraws its days.
  void workStore.workStatus;
  // Keyed by position, because one kind may fill several days and its id would not be unique. The
  // cursor, not the focus, decides which slot is outlined and reported as pressed.
  const slot = (i: number, label: string, background: string) => (
    <button
      key={i}
      type="button"
      aria-label={`第${i + 1}天 ${label}`}
      aria-pressed={i === state.cursor}
      onClick={() => state.selectSlot(i)}
      style={{
        height: px(30),
        minWidth: 0,
        borderRadius: px(7),
        border: i === state.cursor ? `${px(2)}px solid ${argbToCss(ACCENT_GREEN)}` : 'none',
        background,
        padding: `0 ${px(2)}px`,
        boxSizing: 'border-box',
      }}
    >
      <FixedSizeText
        data={label}
        overflow="ellipsis"
        textAlign="center"
        style={{ fontSize: px(13), color: argbToCss(WHITE) }}
      />
    </button>
  );
  return (
    <ShiftCard style={{ paddingBottom: px(14) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: px(44) }}>
        <FixedSizeText
          data={`周期天数：${days.length}天`}
          style={{ fontSize: px(15), color: argbToCss(ACCENT_GREEN) }}
        />
        <button
          type="button"
          aria-label="清空"
          onClick={() => state.clear()}
          style={{
            marginLeft: 'auto',
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
          }}
        >
          <svg width={px(20)} height={px(20)} viewBox="0 0 24 24" aria-hidden>
            <path
              d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12"
              fill="none"
              stroke={argbToCss(GREY_TEXT)}
              strokeWidth={1.8}
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      <div
        role="group"
        aria-label="周期天数"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: px(8) }}
      >
        {days.map((d, i) => {
          // A day holds only the id of its kind, so name and colour are looked up at each draw. A
          // day without a kind keeps its slot, drawn as "-" on grey, and still counts as a day
          // until it is replaced or removed.
          const kind = state.kindOf(d);
          return slot(i, kind?.name ?? '-', kind ? colorOf(kind) : argbToCss(EMPTY_GREY));
        })}
        {slot(days.length, '空', argbToCss(EMPTY_GREY))}
      </div>
    </ShiftCard>
  );
});

/**
 * The pages stand side by side in a horizontally scrolling row, and the dots below follow
 * `state.tagPage`, which the scroll handler sets. Without any kinds a text takes the place of
 * both.
 */
const TagPanel = observer(function TagPanel({
  state,
  nav,
}: {
  state: CycleSetPageState;
  /**
   * Expected to be the navigator the state was built with: the dialog and the kind page are pushed
   * here, while `state.leave` pops its own.
   */
  nav: NavigatorState;
}) {
  const theme = currentTheme();
  const pager = useRef<HTMLDivElement>(null);
  // The count is a stored value, at least 1, which changes only when `countTagPages` runs; it does
  // not follow the kind list by itself.
  const pages = Array.from({ length: state.tagPageCount }, (_, p) => p);
  const tap = (page: number, j: number) => {
    // The state has already dealt with every other tap when it returns; only a deletion waits for
    // an answer from the user.
    if (state.tapShiftTag(page, j) === 'askDelete') askDeleteDay(state, nav);
  };
  return (
    <div style={{ flexShrink: 0, background: argbToCss(theme.cardBackground), padding: `${px(10)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${px(14)}px` }}>
        <FixedSizeText
          data="点击班次标签进行添加"
          style={{ fontSize: px(13), color: argbToCss(GREY_TEXT) }}
        />
        <PillButton
          label="班次管理"
          color={WHITE}
          background={ACCENT_GREEN}
          onClick={() =>
            void nav.push<boolean>(flightManagementPage(nav)).then((result) => {
              // Without this a change in the number of kinds would leave the old page count: going
              // from eight entries to nine needs a second page, or the ninth tag is not drawn. It
              // also pulls the cursor back when the day list became shorter.
              if (result === true) state.countTagPages();
            })
          }
          height={26}
          fontSize={13}
          style={{ marginLeft: 'auto', padding: `0 ${px(12)}px` }}
        />
      </div>
      <div style={{ height: px(118), display: 'flex', flexDirection: 'column' }}>
        {workStore.workStatus.length === 0 ? (
          <FixedSizeText
            data="暂无班次"
            textAlign="center"
            style={{ fontSize: px(18), fontWeight: 700, color: argbToCss(GREY_TEXT), paddingTop: px(40) }}
          />
        ) : (
          <>
            <div
              ref={pager}
              role="group"
              aria-label="班次标签"
              onScroll={(e) => {
                const el = e.currentTarget;
                // Rounding switches the dot halfway between pages: 200 scrolled at a width of 360
                // is 0.56, so page 1. A width of 0, as in an element without layout, would give
                // NaN or Infinity as the page.
                if (el.clientWidth > 0) state.setTagPage(Math.round(el.scrollLeft / el.clientWidth));
              }}
              style={{
                flex: 1,
                display: 'flex',
                overflowX: 'auto',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
              }}
            >
              {pages.map((p) => (
                <div
                  key={p}
                  style={{
                    flex: '0 0 100%',
                    scrollSnapAlign: 'start',
                    display: 'grid',
                    gridTemplateColumns: `repeat(${TAGS_PER_ROW}, 1fr)`,
                    gridAutoRows: px(36),
                    gap: px(TAG_GAP),
                    padding: `${px(10)}px ${px(TAG_PAGE_PADDING)}px`,
                    boxSizing: 'border-box',
                  }}
                >
                  {state.tagsOfPage(p).map((kind, j) => {
                    // `j` counts within the page, so each page starts its animation at no delay.
                    // The tap passes the same `j` along with the page, which is the pair
                    // `tapShiftTag` looks the kind up by; position 0 of the first page is the
                    // delete tag.
                    const entry = entryAnimation('scale-short', gridEntryDelay(j, TAGS_PER_ROW));
                    return (
                      <button
                        key={kind.id}
                        type="button"
                        className={entry.className}
                        onClick={() => tap(p, j)}
                        style={{
                          borderRadius: px(8),
                          border: 'none',
                          padding: `0 ${px(TAG_PADDING)}px`,
                          background: colorOf(kind),
                          minWidth: 0,
                          ...entry.style,
                        }}
                      >
                        {/* From 16 down to 12 to fit; a name too long even then ends with "…". */}
                        <FixedSizeText
                          data={kind.name}
                          overflow="ellipsis"
                          textAlign="center"
                          style={{
                            fontSize: px(fitFontSize(kind.name, TAG_TEXT_WIDTH, 16, 12)),
                            color: argbToCss(WHITE),
                          }}
                        />
                      </button>
                    );
                  })}
                </div>
              ))}
            </div>
            <div aria-hidden style={{ display: 'flex', justifyContent: 'center', gap: px(6) }}>
              {pages.map((p) => (
                <span
                  key={p}
                  style={{
                    width: px(p === state.tagPage ? 18 : 9),
                    height: px(9),
                    borderRadius: px(5),
                    background: argbToCss(p === state.tagPage ? ACCENT_GREEN : DOT_GREY),
                  }}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/** "周期编辑": a cycle's name and its days, composed from shift-kind tags. */
export const CycleSetPage = observer(function CycleSetPage({
  state,
  nav = navigatorKey.currentState,
}: {
  state: CycleSetPageState;
  nav?: NavigatorState;
}) {
  const theme = currentTheme();
  // Holds the name field and the day slots only, so the tags stay in reach however long the cycle
  // grows.
  const scroller = useRef<HTMLDivElement>(null);
  // The state outlives a single mount of the view, so the callback is taken back on unmount; a
  // later append would otherwise call into a view that is gone.
  useEffect(() => {
    state.onAppend = () => {
      const el = scroller.current;
      // `scrollHeight` is more than the largest possible offset, and the browser limits it to the
      // end. `tapShiftTag` calls this before it adds the day, so the height is that of the days so
      // far.
      if (el) el.scrollTop = el.scrollHeight;
    };
    return () => {
      state.onAppend = undefined;
    };
  }, [state]);
  return (
    <ShiftPageFrame
      title="周期编辑"
      onBack={() => state.leave()}
      action={
        <PillButton
          label="保存"
          color={WHITE}
          background={ACCENT_GREEN}
          onClick={() => void state.saveCycle()}
          height={28}
          fontSize={14}
          style={{ padding: `0 ${px(14)}px` }}
        />
      }
    >
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <ShiftCard style={{ display: 'flex', alignItems: 'center', height: px(48) }}>
          <input
            aria-label="周期名称"
            placeholder="输入周期名称"
            value={state.nameController.text}
            onChange={(e) => {
              // The controller is the only holder of the name: the input is drawn from it and
              // saving reads it, so no copy is kept in the component.
              state.nameController.text = e.target.value;
            }}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: px(15),
              color: argbToCss(theme.textColor),
            }}
          />
        </ShiftCard>
        <DaySlots state={state} />
      </div>
      <TagPanel state={state} nav={nav} />
    </ShiftPageFrame>
  );
});

/** The cycle editor on the navigation stack; its state is made with the route. */
export function cycleSetPage(nav: NavigatorState = navigatorKey.currentState): Page {
  // Made once, outside `render`, so that redraws keep the cursor and the typed name. The
  // constructor reads `periodStore.editId` at once and empties the day list for -1, so the caller
  // has to set the store before calling this.
  const state = new CycleSetPageState(nav);
  // The name has to be the constant that `leave` compares with the top of the stack; under another
  // name neither the back arrow nor a finished save would close the page.
  return {
    name: CYCLE_SET_PAGE,
    render: () => <CycleSetPage state={state} nav={nav} />,
    onBack: () => {
      workStore.setIsfold(false);
      return true;
    },
  };
}
