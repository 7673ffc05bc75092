import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** The five areas the tutorial points at, in step order. */
class TutorialAnchors {
  private readonly elements: (HTMLElement | null)[] = [];
  private readonly refs = TUTORIAL_TEXTS.map((_, i) => (el: HTMLElement | null) => {
    this.elements[i] = el;
  });

  ref(i: number): (el: HTMLElement | null) => void {
    return this.refs[i]!;
  }

  rect(i: number): DOMRect | undefined {
    return this.elements[i]?.getBoundingClientRect();
  }
}

/** A dimmed screen with one step's text by its area; a tap goes on to the next step. */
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
  const [rect, setRect] = useState(() => anchors.rect(0));
  const next = () => {
    onStep?.(step);
    if (step + 1 >= TUTORIAL_TEXTS.length) {
      onDone();
      return;
    }
    setStep(step + 1);
    setRect(anchors.rect(step + 1));
  };
  return (
    <div
      role="dialog"
      aria-label="使用引导"
      onClick={next}
      style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0,0,0,0.6)' }}
    >
      {rect ? (
        <div
          aria-hidden
          style={{
            position: 'fixed',
            left: rect.left - 4,
            top: rect.top - 4,
            width: rect.width + 8,
            height: rect.height + 8,
            borderRadius: step === 0 ? '50%' : px(10),
            boxShadow: '0 0 0 2px #fff',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'fixed',
          left: px(20),
          right: px(20),
          top: rect ? Math.min(rect.bottom + 12, screenSize.height - px(120)) : px(200),
          background: '#fff',
          color: '#000',
          borderRadius: px(8),
          padding: px(12),
          fontSize: px(14),
        }}
      >
        {TUTORIAL_TEXTS[step]}
      </div>
    </div>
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
    if (!el) return;
    return keepFocusedDayInView(state, el, () =>
      el.ownerDocument.querySelector<HTMLElement>('section.shift-panel'),
    );
  }, [state]);

  return (
    <PageBackground>
      <div style={{ position: 'relative' }}>
        <div
          ref={anchors.ref(0)}
          style={{
            position: 'absolute',
            left: px(10),
            top: px(16.33),
            width: px(100),
            height: px(35),
            pointerEvents: 'none',
          }}
        />
        <div
          ref={anchors.ref(1)}
          style={{
            position: 'absolute',
            left: px(120),
            top: px(16.33),
            width: px(150),
            height: px(50),
            pointerEvents: 'none',
          }}
        />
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
