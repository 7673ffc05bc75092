import { useEffect, useState, type ReactNode } from 'react';
import { leaveRingingHome } from '../app/app-exit';
import { setAlarm } from '../app/startup-values';
import { debugLog, errorMessage } from '../lib/log';
import { PageEvent, UmengCommonSdk } from '../platform/analytics';
import { alarmPlayer } from '../platform/audio';
import { keepAwake } from '../platform/keep-awake';
import { navigatorKey } from '../platform/navigation';
import { box, observer, type Box } from '../platform/reactive';
import { vibration } from '../platform/vibration';
import { NO_VOICE_TEXT } from '../platform/traits';
import { workStore } from '../state/work-store';
import { FixedSizeText, TextSpan } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { AlarmUtil, rearmAfterRing } from './engine/alarm-util';
import { speakTime } from './spoken-time';
import { tts } from './tts-util';

/** Pause 1 s, vibrate 1 s, until the page closes. */
export const RING_VIBRATION = [1000, 1000] as const;

const WEEKDAY_NAMES = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

const WHITE = '#ffffff';
const ORANGE = '#ff9f1c';
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "07:05" */
export function ringClockText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/** "3月5日 星期二" */
export function ringDateText(now: Date): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return `${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAY_NAMES[weekday]}`;
}

/**
 * What the page names: the subject of "请留意您的…时间" (the shift kind of a
 * shift alarm, nothing for a common alarm, "待办事项" for a to-do) and the
 * title (the alarm's label, or the to-do's text).
 */
export function bellAlarmTexts(payload: Readonly<Record<string, string>>): {
  subject: string;
  title: string;
} {
  if (Object.keys(payload).length === 0) return { subject: '闹钟', title: '闹钟响铃' };
  const [title = '', subject = ''] = (payload['content'] ?? '').split('#');
  return { subject: payload['type'] === '0' ? '待办事项' : subject, title };
}

/** The countdown line: "01:15后将自动关闭闹钟"; hours are not shown, an ended countdown shows nothing. */
export function autoCloseText(remainingMs: number): string {
  if (remainingMs <= 0) return '';
  const seconds = Math.ceil(remainingMs / 1000);
  return `${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}后将自动关闭闹钟`;
}

/** The auto close of one showing: its end is fixed when the page is first shown. */
class CountdownController {
  private readonly now: Box<number>;
  private stopped = false;

  constructor(
    readonly endMs: number,
    startMs: number,
    private readonly onEnd: () => void,
  ) {
    this.now = box('BellAlarmPage.countdownNow', startMs);
  }

  get remainingMs(): number {
    return this.stopped ? 0 : this.endMs - this.now.get();
  }

  tick(nowMs: number): void {
    if (this.stopped) return;
    this.now.set(nowMs);
    if (nowMs >= this.endMs) this.onEnd();
  }

  stop(): void {
    this.stopped = true;
    this.now.set(this.now.get());
  }
}

const AutoCloseCountdown = observer(function AutoCloseCountdown({
  controller,
}: {
  controller: CountdownController;
}) {
  useEffect(() => {
    const timer = setInterval(() => controller.tick(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [controller]);
  return (
    <FixedSizeText
      as="p"
      data={autoCloseText(controller.remainingMs)}
      textAlign="center"
      data-testid="bell-alarm-countdown"
      style={{ fontSize: px(16), color: WHITE, margin: 0, padding: `${px(13.33)}px 0`, minHeight: '1lh' }}
    />
  );
});

/**
 * The working values of one showing of the ringing page: the payload copy,
 * the moment it was shown, the countdown. The vibration, the screen kept on,
 * the analytics event and the countdown start once per showing, however
 * often the page is drawn; `dismiss` runs once, whoever calls it.
 */
export class BellAlarmPageState {
  readonly payload: Readonly<Record<string, string>>;
  readonly shownAt: Date;
  readonly countdown: CountdownController | undefined;
  private shown = false;
  private running = false;
  private dismissed = false;

  constructor(
    payload: Readonly<Record<string, string>>,
    readonly exitOnDismiss: boolean,
    now: Date = new Date(),
  ) {
    this.payload = { ...payload };
    this.shownAt = now;
    const seconds = this.payload['autoCloseSecond'];
    const n = seconds === undefined || seconds === '' ? NaN : Number(seconds);
    this.countdown =
      Number.isFinite(n) && n > 0
        ? new CountdownController(now.getTime() + n * 1000, now.getTime(), () => this.dismiss())
        : undefined;
  }

  /** The page is on screen: keep it lit and vibrate; the analytics event goes once. */
  show(): void {
    if (this.dismissed) return;
    if (!this.shown) {
      this.shown = true;
      UmengCommonSdk.onEvent(PageEvent.bellalarm);
      // The page may be the first screen the app draws: the shift kinds it names are read now.
      workStore.updateWork();
      workStore.updateCalWork();
      workStore.updateVisibleWork();
    }
    if (this.running) return;
    this.running = true;
    keepAwake().enable();
    vibration().startPattern(RING_VIBRATION);
  }

  /** The page left the screen without closing (a remount): what runs stops until it shows again. */
  hide(): void {
    if (this.dismissed || !this.running) return;
    this.running = false;
    keepAwake().disable();
    vibration().cancel();
  }

  /** The countdown line, or an empty box when the alarm does not close by itself. */
  autoCloseCountdown(): ReactNode {
    return this.countdown ? <AutoCloseCountdown controller={this.countdown} /> : <div />;
  }

  /** Stops the ring, cancels its notification, arms every alarm for its next ring and leaves the page. */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.running = false;
    this.countdown?.stop();
    keepAwake().disable();
    alarmPlayer().stop();
    vibration().cancel();
    if (Object.keys(this.payload).length > 0) {
      // A payload the engine did not write may lack the id: there is nothing to cancel then.
      const id = Number(this.payload['alarmId']);
      if (Number.isFinite(id)) void AlarmUtil.deleteAlarm(id);
    }
    setAlarm(false);
    void rearmAfterRing();
    if (this.exitOnDismiss) leaveRingingHome();
    else closePushedPage();
  }

  /**
   * The tap on "点击响铃": the browser refused sound before the user touched
   * the page, and this tap is the touch it waited for.
   */
  ringAgain(): void {
    if (this.dismissed) return;
    // First, while the tap still counts as the user's gesture.
    void alarmPlayer().resume();
    vibration().startPattern(RING_VIBRATION);
    if (this.payload['timeBroadcast'] === 'true') {
      speakTime(new Date()).catch((e: unknown) => debugLog('报时失败', errorMessage(e)));
    }
  }
}

/** The name of the ringing page's route, as the notification listeners push it. */
export const BELL_ALARM_ROUTE = 'BellAlarmPage';

/**
 * Back to the screen the ring covered. A dialog opened over the page since
 * (the one saying the phone cannot speak) goes with it: closing only the
 * dialog would leave a ringing page whose buttons no longer do anything.
 */
function closePushedPage(): void {
  const nav = navigatorKey.currentState;
  const stack = nav.stack;
  const at = stack.findLastIndex((r) => r.page.name === BELL_ALARM_ROUTE);
  if (at >= 0) for (let i = stack.length - 1; i > at; i--) nav.pop();
  nav.pop();
}

function RingButton({
  label,
  onClick,
  height,
  fontSize,
  background,
  color,
}: {
  label: string;
  onClick: () => void;
  height: number;
  fontSize: number;
  background: string;
  color: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: px(230),
        height: px(height),
        padding: 0,
        border: 'none',
        borderRadius: px(height / 2),
        background,
        cursor: 'pointer',
      }}
    >
      <FixedSizeText data={label} textAlign="center" style={{ fontSize: px(fontSize), color }} />
    </button>
  );
}

/**
 * The full-screen page of a ringing alarm: the time and date it rang at,
 * what it is for, the auto-close countdown and the stop button. The tone and
 * the spoken time are started by the notification listeners; where the
 * browser refused them for want of a tap, "点击响铃" starts them.
 */
export const BellAlarmPage = observer(function BellAlarmPage({
  payload,
  exitOnDismiss,
}: {
  payload: Readonly<Record<string, string>>;
  exitOnDismiss: boolean;
}) {
  const [state] = useState(() => new BellAlarmPageState(payload, exitOnDismiss));
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  useEffect(() => {
    if (!state.exitOnDismiss) return;
    // As the home there is no page below: the back key has nothing to do.
    const nav = navigatorKey.currentState;
    nav.setRootBackHandler(() => {});
    return () => nav.setRootBackHandler(undefined);
  }, [state]);

  const { subject, title } = bellAlarmTexts(state.payload);
  const blocked = alarmPlayer().blocked || tts.blocked;
  return (
    <main
      aria-label="闹钟响铃"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #7fd8a6 0%, #e3f7ea 100%)',
      }}
    >
      <div style={{ marginTop: px(99), flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flexShrink: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <FixedSizeText
            data={ringClockText(state.shownAt)}
            textAlign="center"
            data-testid="bell-alarm-time"
            style={{
              fontSize: px(80),
              color: WHITE,
              textShadow: `0 ${px(2)}px ${px(6)}px rgba(0, 0, 0, 0.25)`,
            }}
          />
          <FixedSizeText
            data={ringDateText(state.shownAt)}
            textAlign="center"
            data-testid="bell-alarm-date"
            style={{ fontSize: px(20), color: WHITE }}
          />
          <FixedSizeText
            as="p"
            textAlign="center"
            data-testid="bell-alarm-notice"
            style={{ width: px(250), fontSize: px(16), color: WHITE, margin: `${px(13.33)}px 0 0` }}
            textSpan={
              <>
                <TextSpan text="请留意您的" />
                <TextSpan text={subject} style={{ color: ORANGE }} />
                <TextSpan text={'时间\n每天进步一点，终将创造奇迹!'} />
              </>
            }
          />
          <FixedSizeText
            as="p"
            data={title}
            textAlign="center"
            data-testid="bell-alarm-content"
            style={{ width: px(250), fontSize: px(20), color: ORANGE, margin: `${px(13.33)}px 0 0` }}
          />
        </div>
        {state.autoCloseCountdown()}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: px(16),
          paddingBottom: px(20),
        }}
      >
        {state.payload['timeBroadcast'] === 'true' && tts.noVoice ? (
          <FixedSizeText
            as="p"
            role="status"
            data={NO_VOICE_TEXT}
            textAlign="center"
            style={{ width: px(330), margin: 0, fontSize: px(14), color: '#0a7f57' }}
          />
        ) : null}
        {blocked && (
          <RingButton
            label="点击响铃"
            onClick={() => state.ringAgain()}
            height={60}
            fontSize={22}
            background="#0a9e6c"
            color={WHITE}
          />
        )}
        <OpacityTansWidget>
          <RingButton
            label="关闭闹钟"
            onClick={() => state.dismiss()}
            height={45}
            fontSize={17}
            background={WHITE}
            color="#0a7f57"
          />
        </OpacityTansWidget>
      </div>
    </main>
  );
});
