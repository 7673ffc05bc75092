import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { Work } from '../db';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { navigatorKey, DEFAULT_BARRIER_COLOR, pushLoaded } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { ShiftPageDots } from '../roster';
import { DialogButtons } from '../ui/dialogs';
import { memberStore, workStore } from '../state';
import { px, statusBarHeight } from '../ui/screen';
import { ShiftButtonView, ShiftPagerView } from '../ui/shift-pager';
import { ACCENT_GREEN, argbToCss, greyButtonFill, themeAt } from '../ui/themes';
import type { CalendarPageState } from './calendar-page-state';
import { kindColor } from './day-cell-model';
import { dragOffset, snapOffset } from './floating-button';
import { lookupDayShift } from '../state/day-focus';
import { deleteFocusedPayDay, onShiftButtonLongPress, onShiftButtonTap, pageKinds } from './shift-assignment';
import { reportLater } from '../platform/crash';

const LONG_PRESS_MS = 500;
const PANEL_HEIGHT = 166;

/** "是否同时删除发薪日？" before a pay day's entry is cleared; resolves however it is closed. */
export function askDeletePayDay(): Promise<void> {
  const nav = navigatorKey.currentState;
  const theme = themeAt(workStore.themeIndex);
  const mid = memberStore.memberGroupId;
  return nav
    .push({
      name: 'AskDeletePayDay',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER_COLOR,
      render: () => (
        <div
          role="dialog"
          aria-label="删除"
          style={{
            width: px(280),
            padding: px(16),
            boxSizing: 'content-box',
            background: argbToCss(theme.dialogBackground),
            borderRadius: px(17),
            margin: 'auto',
          }}
        >
          <div style={{ textAlign: 'center', fontSize: px(18), color: argbToCss(theme.textColor) }}>删除</div>
          <div
            style={{
              textAlign: 'center',
              fontSize: px(16),
              color: argbToCss(theme.textColor),
              margin: `${px(16)}px 0 ${px(16.67)}px`,
            }}
          >
            是否同时删除发薪日？
          </div>
          <DialogButtons
            height={44.67}
            fontWeight={500}
            gap={13.33}
            onCancel={() => nav.pop()}
            onConfirm={() => {
              nav.pop();
              deleteFocusedPayDay(mid);
            }}
          />
        </div>
      ),
    })
    .then(() => undefined);
}

/** How long after the finger lifts the click that ends a long press may still come. */
const CLICK_AFTER_LIFT_MS = 400;

/**
 * Swallows the click that ends a long press. A finger's click goes to
 * whatever lies under it when it lifts, which by then may be the barrier of
 * the dialog the long press opened, and would close that dialog at once.
 */
function swallowClickAfterLongPress(target: Window = window): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(timer);
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('pointerup', onLift, true);
    target.removeEventListener('pointercancel', onLift, true);
  };
  const onClick = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    remove();
  };
  const onLift = () => {
    clearTimeout(timer);
    timer = setTimeout(remove, CLICK_AFTER_LIFT_MS);
  };
  target.addEventListener('click', onClick, true);
  // A touch the system took over ends without a lift: no click follows it either.
  target.addEventListener('pointerup', onLift, true);
  target.addEventListener('pointercancel', onLift, true);
}

// Loaded on the first long press: the calendar draws no part of it before.
function openBatchDelete(mid: number): void {
  import('./batch-delete-dialog').then((m) => m.showBatchDeleteDialog({ mid })).catch(reportLater);
}

/** One coloured shift button; a hold of half a second is a long press. */
function ShiftButton({ kind, page, position }: { kind: Work; page: number; position: number }) {
  // White on the pseudo kind "删除"'s light grey cannot be read in the dark look.
  const grey = page === 0 && position === 0;
  const color = kindColor(kind.color);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return (
    <ShiftButtonView
      name={kind.name}
      background={argbToCss(grey ? greyButtonFill(themeAt(workStore.themeIndex), color) : color)}
      position={position}
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          swallowClickAfterLongPress();
          void onShiftButtonLongPress(position, openBatchDelete, page);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) return;
        onShiftButtonTap(position, askDeletePayDay, page).catch(reportLater);
      }}
    />
  );
}

/** The pager of shift buttons, eight to a page, and its dots. */
const ShiftPager = observer(function ShiftPager({
  pagerRef,
}: {
  pagerRef: RefObject<HTMLDivElement | null>;
}) {
  const calWorks = workStore.calWorks;
  const pages = Array.from({ length: workStore.pageCount }, (_, n) => pageKinds(calWorks, n));
  if (workStore.workStatus.length === 0) {
    return (
      <div
        style={{
          height: px(118),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(25),
          fontWeight: 700,
          color: argbToCss(0xffaaaaaa),
        }}
      >
        暂无班次
      </div>
    );
  }
  return (
    <ShiftPagerView
      pages={pages}
      pagerRef={pagerRef}
      className="shift-pager"
      onPageScrolled={(page) => {
        if (page !== workStore.currentPage) workStore.setCurrentPage(page);
      }}
      renderButton={(kind, n, p) => <ShiftButton kind={kind} page={n} position={p} />}
    />
  );
});

/** The floating "排班" button: drag it anywhere, tap it to open or close the shift panel. */
export const FloatingShiftButton = observer(function FloatingShiftButton({ onTap }: { onTap: () => void }) {
  const drag = useRef<{ id: number; moved: boolean; x: number; y: number } | undefined>(undefined);
  const offset = workStore.offset;
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (Math.abs(e.clientX - d.x) + Math.abs(e.clientY - d.y) > 6) d.moved = true;
    // The finger's place on the screen; the offset itself counts from the top of the safe area.
    if (d.moved) workStore.setOffset(dragOffset(e.clientX, e.clientY));
  };
  return (
    <button
      type="button"
      aria-label="排班"
      className="floating-shift-button"
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, moved: false, x: e.clientX, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={onMove}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (d?.moved) workStore.setOffset(snapOffset(workStore.offset));
        else onTap();
      }}
      onPointerCancel={() => (drag.current = undefined)}
      // A pointer's tap was answered on pointer-up and a drag is no tap; a click of no pointer (Enter or
      // Space, a screen reader's activation) counts no presses.
      onClick={(e) => {
        if (e.detail === 0) onTap();
      }}
      style={{
        position: 'absolute',
        left: offset.dx,
        top: statusBarHeight + offset.dy,
        width: px(66),
        height: px(66),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: `radial-gradient(circle at 35% 30%, #3fd9a0, ${argbToCss(ACCENT_GREEN)})`,
        boxShadow: '0 3px 8px rgba(12, 184, 127, 0.45)',
        color: '#fff',
        fontSize: px(15),
        fontWeight: 600,
        touchAction: 'none',
        zIndex: 5,
      }}
    >
      <span aria-hidden>排班</span>
    </button>
  );
});

/** The bottom panel "排班" with its header buttons and the shift pager. */
export const ShiftPanel = observer(function ShiftPanel({
  state,
  pagerRef,
}: {
  state: CalendarPageState;
  pagerRef: RefObject<HTMLDivElement | null>;
}) {
  const theme = themeAt(workStore.themeIndex);
  const open = state.barOpen;
  const headerButton = (label: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: px(86),
        height: px(33),
        borderRadius: px(25),
        border: 'none',
        padding: 0,
        background: argbToCss(ACCENT_GREEN),
        color: '#fff',
        fontSize: px(13),
        boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
      }}
    >
      {label}
    </button>
  );
  return (
    <section
      className="shift-panel"
      aria-label="排班面板"
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: px(PANEL_HEIGHT),
        background: argbToCss(theme.cardBackground),
        borderTopLeftRadius: px(20),
        borderTopRightRadius: px(20),
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        transform: open ? 'translateY(0)' : 'translateY(100%)',
        opacity: open ? 1 : 0,
        transition: 'transform 300ms linear, opacity 300ms linear',
        zIndex: 6,
      }}
    >
      <div style={{ height: px(47), display: 'flex', alignItems: 'center', padding: `0 ${px(10)}px` }}>
        <span style={{ flex: 1, paddingLeft: '4%', fontSize: px(16), color: argbToCss(theme.textColor) }}>
          排班
        </span>
        <div style={{ width: px(260), height: px(33), display: 'flex', justifyContent: 'space-evenly' }}>
          {headerButton('周期排班', () => {
            void pushLoaded<boolean>(navigatorKey.currentState, 'CycleSchedulePage', () =>
              import('../roster/cycle-schedule-page').then((m) => m.cycleSchedulePage()),
            ).then((result) => {
              if (result === true) lookupDayShift(workStore.focusedDay);
            });
          })}
          {headerButton(
            '班次管理',
            () =>
              void pushLoaded(navigatorKey.currentState, 'FlightManagementPage', () =>
                import('../shifts').then((m) => m.flightManagementPage()),
              ),
          )}
          <button
            type="button"
            aria-label="收起"
            onClick={() => {
              state.setBarOpen(false);
              void GromoreAds.toastBannerAdView(
                SplashSettings.TT_BANNERID_HOME,
                330,
                SplashSettings.TT_IOS_BANNERID,
                px(500),
              );
            }}
            style={{
              width: px(33),
              height: px(33),
              borderRadius: '50%',
              border: `${px(1)}px solid ${argbToCss(0xffcccccc)}`,
              background: 'transparent',
              color: argbToCss(0xff999999),
              fontSize: px(16),
              padding: 0,
            }}
          >
            <span aria-hidden>⌄</span>
          </button>
        </div>
      </div>
      <div style={{ margin: `0 ${px(13)}px`, height: px(118) }}>
        <ShiftPager pagerRef={pagerRef} />
        <ShiftPageDots />
      </div>
    </section>
  );
});

/** The floating button and the panel it opens, sharing the pager. */
export function QuickShiftBar({ state }: { state: CalendarPageState }) {
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const toggle = () => {
    workStore.setCurrentPage(0);
    pagerRef.current?.scrollTo({ left: 0 });
    state.setBarOpen(!state.barOpen);
  };
  return (
    <>
      <FloatingShiftButton onTap={toggle} />
      <ShiftPanel state={state} pagerRef={pagerRef} />
    </>
  );
}
