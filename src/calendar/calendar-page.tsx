import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { px, screenSize, statusBarHeight } from '../ui/screen';
import { argbToCss, gradientToCss, themeAt } from '../ui/themes';
import './calendar.css';
import { CalendarGrid } from './calendar-grid';
import { HolidayYearLine } from './holiday-year-line';
import { CalendarHeader } from './calendar-header';
import { CalendarPageController, TUTORIAL_TEXTS } from './calendar-page-controller';
import { CalendarPageState } from './calendar-page-state';
import { DayBacklogPanel } from './day-backlog-panel';
import { keepFocusedDayInView } from './focus-in-view';
import { BackupHint, BannerSlot, DayDetailPanel } from './day-detail-panel';
import { QuickShiftBar } from './shift-bar';
import { StatisticsPanel } from './statistics-panel';

/** The calendar card appears one frame after the page, behind a placeholder, and fades in. */
function LateCard({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(f);
  }, []);
  if (!ready) return <div style={{ width: px(340), height: px(640), margin: '0 auto' }} />;
  return <div className="calendar-card-fade">{children}</div>;
}

/**
 * The five areas the tutorial points at, in step order: the member switcher
 * and the year and month of the header (found by their marks inside the
 * page), then the calendar card, the day detail card and the to-do panel.
 */
class TutorialAnchors {
  private readonly elements: (HTMLElement | null)[] = [];
  private readonly refs = TUTORIAL_TEXTS.map((_, i) => (el: HTMLElement | null) => {
    this.elements[i] = el;
  });
  private page: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;

  /** The page's scrolling column of panels; the header stands in its parent beside it. */
  attach(column: HTMLElement | null): void {
    this.scroller = column;
    this.page = column?.parentElement ?? null;
  }

  ref(i: number): (el: HTMLElement | null) => void {
    return this.refs[i]!;
  }

  element(i: number): HTMLElement | null {
    if (i === 0) return this.page?.querySelector<HTMLElement>('[data-tutorial="member"] > button') ?? null;
    if (i === 1) return this.page?.querySelector<HTMLElement>('[data-tutorial="year-month"]') ?? null;
    return this.elements[i] ?? null;
  }

  /**
   * Brings area `i` into the scrolling column's view when part of it lies
   * below (or above) what the column shows; returns how long the scroll
   * takes, 0 when nothing had to move.
   */
  scrollIntoView(i: number): number {
    const el = this.element(i);
    const column = this.scroller;
    if (!el || !column || !column.contains(el)) return 0;
    const view = column.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Room under the area for the step's text.
    const room = px(90);
    let delta = 0;
    if (r.bottom + room > view.bottom) delta = r.bottom + room - view.bottom;
    if (r.top - delta < view.top) delta = r.top - view.top;
    if (Math.abs(delta) < 1) return 0;
    column.scrollBy({ top: delta, behavior: 'smooth' });
    return TUTORIAL_SCROLL_MS;
  }

  rect(i: number): DOMRect | undefined {
    return this.element(i)?.getBoundingClientRect();
  }
}

/** How long the column takes to scroll a step's area into view before it is highlighted. */
const TUTORIAL_SCROLL_MS = 300;

const sameRect = (a: DOMRect, b: DOMRect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** Every way a touch or a click could go on to what lies under the tutorial; it ends here. */
const swallow = (e: SyntheticEvent): void => e.stopPropagation();

/**
 * A dimmed screen with one step's area cut out and its text beside it; a tap
 * anywhere goes on to the next step and reaches nothing underneath: the
 * overlay lies over the whole app, tab bar included, and keeps every touch.
 */
function Tutorial({
  anchors,
  onStep,
  onDone,
}: {
  anchors: TutorialAnchors;
  onStep?: (step: number) => void;
  onDone: () => void;
}) {
  const [step, setStep] = useState(0);
  // Measured for one step; a new step shows no cut-out until its area is measured.
  const [measured, setMeasured] = useState<{ step: number; rect: DOMRect | undefined }>({
    step: -1,
    rect: undefined,
  });
  const rect = measured.step === step ? measured.rect : undefined;

  // Each step first scrolls its area into view, then follows it: the page may
  // still be sliding in when the tutorial starts.
  useEffect(() => {
    const wait = anchors.scrollIntoView(step);
    let frame = 0;
    const follow = () => {
      const r = anchors.rect(step);
      setMeasured((old) =>
        old.step === step && old.rect && r && sameRect(old.rect, r) ? old : { step, rect: r },
      );
      frame = requestAnimationFrame(follow);
    };
    const t = setTimeout(follow, wait);
    return () => {
      clearTimeout(t);
      cancelAnimationFrame(frame);
    };
  }, [anchors, step]);

  const next = (e: SyntheticEvent) => {
    e.stopPropagation();
    e.preventDefault();
    onStep?.(step);
    if (step + 1 >= TUTORIAL_TEXTS.length) {
      onDone();
      return;
    }
    setStep(step + 1);
  };
  const circle = step === 0;
  const hole = rect
    ? circle
      ? (() => {
          const d = Math.max(rect.width, rect.height) + 12;
          return {
            left: rect.left + rect.width / 2 - d / 2,
            top: rect.top + rect.height / 2 - d / 2,
            width: d,
            height: d,
          };
        })()
      : (() => {
          // Kept on the screen: a panel as wide as the screen would put its ring past the edges.
          const left = Math.max(2, rect.left - 4);
          const right = Math.min(screenSize.width - 2, rect.right + 4);
          return { left, top: rect.top - 4, width: right - left, height: rect.height + 8 };
        })()
    : undefined;
  // The text goes under the area when there is room, else over it.
  const below = hole ? hole.top + hole.height + px(12) : px(200);
  const textTop = hole && below > screenSize.height - px(120) ? undefined : below;
  const textBottom = hole && textTop === undefined ? screenSize.height - hole.top + px(12) : undefined;
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label="使用引导"
      data-step={step}
      onClick={next}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onMouseUp={swallow}
      onTouchStart={swallow}
      onTouchEnd={swallow}
      onTouchMove={swallow}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        touchAction: 'none',
        background: hole ? 'transparent' : 'rgba(0,0,0,0.6)',
      }}
    >
      {hole ? (
        <div
          aria-hidden
          data-testid="tutorial-highlight"
          style={{
            position: 'fixed',
            ...hole,
            borderRadius: circle ? '50%' : px(10),
            // The rest of the screen darkens around the cut-out.
            boxShadow: '0 0 0 2px #fff, 0 0 0 200vmax rgba(0,0,0,0.6)',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'fixed',
          left: px(20),
          right: px(20),
          ...(textTop !== undefined ? { top: textTop } : { bottom: textBottom }),
          background: '#fff',
          color: '#000',
          borderRadius: px(8),
          padding: px(12),
          fontSize: px(14),
        }}
      >
        {TUTORIAL_TEXTS[step]}
      </div>
    </div>,
    document.body,
  );
}

const PageBackground = observer(function PageBackground({ children }: { children: ReactNode }) {
  const theme = themeAt(workStore.themeIndex);
  const background =
    workStore.themeIndex === 1
      ? argbToCss(0xff111111)
      : gradientToCss({ colors: [0xfff1fcfd, 0xfff1faf1], stops: [0, 1] });
  return (
    <div
      className="calendar-page"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background,
        color: argbToCss(theme.textColor),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
});

const CalendarCard = observer(function CalendarCard({
  state,
  holdBanner,
}: {
  state: CalendarPageState;
  holdBanner: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <div
      style={{
        width: px(340),
        margin: '0 auto',
        background: argbToCss(theme.cardBackground),
        borderRadius: px(10),
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      <CalendarGrid state={state} holdBanner={holdBanner} />
      <HolidayYearLine />
    </div>
  );
});

/**
 * The calendar tab "日历": the shown member's roster by day, the day panels and
 * the quick shift bar. `onShowcaseComplete` hears every completed tutorial
 * step; the tab shell, which hosts the page, passes its own.
 */
export function CalendarPage({ onShowcaseComplete }: { onShowcaseComplete?: (step: number) => void } = {}) {
  const [state] = useState(() => new CalendarPageState());
  const [controller] = useState(() => new CalendarPageController(state));
  const [tutorial, setTutorial] = useState(false);
  const [anchors] = useState(() => new TutorialAnchors());

  useEffect(() => {
    controller.start();
    const f = requestAnimationFrame(() => controller.firstFrame(() => setTutorial(true)));
    return () => {
      cancelAnimationFrame(f);
      controller.dispose();
    };
  }, [controller]);

  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = column.current;
    anchors.attach(el);
    if (!el) return;
    return keepFocusedDayInView(state, el, () =>
      el.ownerDocument.querySelector<HTMLElement>('section.shift-panel'),
    );
  }, [state, anchors]);

  return (
    <PageBackground>
      <div style={{ position: 'relative' }}>
        <CalendarHeader />
      </div>
      <div
        ref={column}
        className="calendar-page__scroll"
        style={{
          height: screenSize.height - (statusBarHeight + px(136)),
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          paddingBottom: px(90),
          boxSizing: 'border-box',
        }}
      >
        <div ref={anchors.ref(2)}>
          <LateCard>
            <CalendarCard state={state} holdBanner={() => controller.holdBanner()} />
          </LateCard>
        </div>
        <BackupHint />
        <BannerSlot state={state} />
        <div ref={anchors.ref(3)}>
          <DayDetailPanel state={state} />
        </div>
        <div ref={anchors.ref(4)}>
          <DayBacklogPanel state={state} />
        </div>
        <StatisticsPanel state={state} />
      </div>
      <QuickShiftBar state={state} />
      {tutorial ? (
        <Tutorial anchors={anchors} onStep={onShowcaseComplete} onDone={() => setTutorial(false)} />
      ) : null}
    </PageBackground>
  );
}
