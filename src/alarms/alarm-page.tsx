/*
 * Draws the alarm tab as a header with two tab buttons and a "+" above a strip holding both alarm
 * lists side by side. The page shown lives in one module-level `AlarmPageState`, so it survives
 * the page being unmounted. Tab taps and swipes both write its `currentIndex`, from which the tab
 * marks and the strip's offset are derived. The "+" hands over to `addAlarm`, which calls back
 * into the dialogs and editors wired up in `alarmPageState`.
 */
import { useRef, useState } from 'react';
import { openPermissionGuide } from '../my';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { showAlarmRingSettingsDialog } from '../ui/alarm-permission-dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { requestStoragePermission } from '../ui/permissions';
import { px } from '../ui/screen';
import { CustomUnderlineTabIndicator } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import { openShiftAlarmEditor } from './add-alarm-clock-page';
import { openCommonAlarmEditor } from './add-common-alarm-clock-page';
import { AlarmClockPage } from './alarm-clock-page';
import { ringtoneStorageRequest } from './alarm-option-rows';
import { ALARM_TAB_TITLES, AlarmPageState, SHIFT_TAB } from './alarm-page-state';
import { CommonAlarmClockPage } from './common-alarm-clock-page';
import { PageSection } from '../ui/page-section';
import { RingNotice } from '../ui/ring-notice';

/** A horizontal drag this far (in px) turns the pager by one page. */
const SWIPE_DISTANCE = 50;

let state: AlarmPageState | undefined;

/** The tab's state, made once on its first showing and kept while other tabs are shown. */
export function alarmPageState(): AlarmPageState {
  // The constructor sends the tab's analytics event, so a state built per mount would send it
  // again on every return to the tab and forget the page shown.
  state ??= new AlarmPageState({
    requestStorage: () => requestStoragePermission(ringtoneStorageRequest()),
    showRingSettings: () => showAlarmRingSettingsDialog(openPermissionGuide),
    // `addAlarm` passes the tab it read after its storage step, so the editor matches the page
    // shown then, not necessarily the one shown at the tap.
    openEditor: (tab) => (tab === SHIFT_TAB ? openShiftAlarmEditor(-1) : openCommonAlarmEditor(-1)),
  });
  return state;
}

const TabBar = observer(function TabBar({
  state,
  onTap,
}: {
  state: AlarmPageState;
  onTap: (i: number) => void;
}) {
  return (
    <div role="tablist" aria-label="闹钟类别" style={{ display: 'flex', height: '100%' }}>
      {ALARM_TAB_TITLES.map((title, i) => {
        // Drives the aria state, the colour and the underline together. Both titles have two
        // characters, so the underline is px(18) * 2 - px(20) wide, which is 16 if px left numbers
        // as they are.
        const selected = state.currentIndex === i;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              flex: 'none',
              height: '100%',
              padding: `0 ${px(10)}px`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <FixedSizeText
              data={title}
              style={{ fontSize: px(18), color: selected ? argbToCss(ACCENT_GREEN) : '#999999' }}
            />
            {selected ? (
              // The label's width, 10 in at each side.
              <CustomUnderlineTabIndicator
                color={ACCENT_GREEN}
                indicatorWidth={px(18) * title.length - px(20)}
                indicatorHeight={px(3)}
                radius={0}
                bottomOffset={0}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The plus is two white bars, 3 × 16 and 16 × 3, each placed at 50% and pulled back by half its
 * own size (1.5 and 8). Change a bar's size and its margins must follow. No `top` is set: the
 * button is centred vertically by the header's `alignItems`, and `right` counts from the header
 * because that is `position: relative`.
 */
function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="添加闹钟"
      onClick={onClick}
      style={{
        position: 'absolute',
        right: px(20),
        width: px(30),
        height: px(30),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: argbToCss(ACCENT_GREEN),
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: px(3),
          height: px(16),
          marginLeft: -px(1.5),
          marginTop: -px(8),
          background: '#ffffff',
        }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: px(16),
          height: px(3),
          marginLeft: -px(8),
          marginTop: -px(1.5),
          background: '#ffffff',
        }}
      />
    </button>
  );
}

/**
 * The alarm tab "闹钟": the shift alarms under "班次", the common ones under
 * "普通", and a "+" that adds an alarm of the kind shown. A tab tap jumps to
 * its page at once; a swipe slides there and moves the tab with it.
 */
export const AlarmPage = observer(function AlarmPage() {
  // Passed as a function, not called here, so React runs it on the first render of a mount and
  // keeps the result; a remount gets the same shared object.
  const [s] = useState(alarmPageState);
  const [animate, setAnimate] = useState(false);
  // A ref, since noting where a drag began must not cause a render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const theme = themeAt(workStore.themeIndex);
  const index = s.currentIndex;
  // Turns the transition off first, or a tap after a swipe would still slide.
  const jump = (i: number) => {
    setAnimate(false);
    s.setCurrentIndex(i);
  };
  const swipe = (i: number) => {
    // Stops at the ends: a swipe back on page 0 asks for -1 and one forward on page 1 asks for 2,
    // and both are ignored.
    if (i < 0 || i >= ALARM_TAB_TITLES.length) return;
    setAnimate(true);
    s.setCurrentIndex(i);
  };
  // The strip is as wide as the view and each page fills it, so index 1 moves it by -100%, exactly
  // one page. Both lists stay mounted; the one out of view is `inert`, which keeps focus and taps
  // away from it.
  return (
    <PageSection label="闹钟" theme={theme}>
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: px(48),
          flexShrink: 0,
          paddingLeft: px(6),
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <TabBar state={s} onTap={jump} />
        <AddButton onClick={() => void s.addAlarm()} />
      </header>
      {/* Under the tabs, so both lists say it: what an alarm card counts down to needs the app open. */}
      <RingNotice
        style={{
          flexShrink: 0,
          padding: `${px(6)}px ${px(16)}px`,
          background: argbToCss(theme.appBarBackground),
        }}
      />
      <div
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          // `touchAction: 'pan-y'` leaves vertical scrolling to the browser and sideways drags to
          // these handlers. When the browser takes a touch over to scroll, it sends pointercancel,
          // which clears this start point.
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          // Cleared before any test, so a press is judged once, and a release whose press began
          // elsewhere does nothing.
          const from = start.current;
          start.current = undefined;
          if (!from) return;
          const dx = e.clientX - from.x;
          // The drag must reach 50 px and be at least as wide as it is tall: dx -60 with dy 20
          // turns the page, while dx 49, or dx 60 with dy 80, does not.
          if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
          swipe(dx < 0 ? index + 1 : index - 1);
        }}
        onPointerCancel={() => (start.current = undefined)}
      >
        <div
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            transform: `translateX(${-index * 100}%)`,
            transition: animate ? 'transform 300ms ease' : 'none',
          }}
        >
          {ALARM_TAB_TITLES.map((title, i) => (
            <div
              key={title}
              role="tabpanel"
              aria-label={title}
              aria-hidden={i !== index}
              inert={i !== index}
              style={{ flex: 'none', width: '100%', height: '100%' }}
            >
              {i === SHIFT_TAB ? <AlarmClockPage /> : <CommonAlarmClockPage />}
            </div>
          ))}
        </div>
      </div>
    </PageSection>
  );
});
