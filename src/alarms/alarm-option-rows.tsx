import type { ReactNode } from 'react';
import type { AlarmStore } from './engine/alarm-store';
import type { Ringtone } from './engine/ringtone';
import { APP_IDENTITY, CorvaUtil } from '../platform/device';
import { Interaction } from '../platform/native-channel';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { showCenterToast } from '../ui/center-toast';
import { FixedSizeText } from '../ui/fixed-size-text';
import { requestStoragePermission } from '../ui/permissions';
import { px } from '../ui/screen';
import { Switch } from '../ui/switch';
import { ACCENT_GREEN, argbToCss, type AppTheme as Theme, type Argb } from '../ui/themes';
import { debugLog, errorMessage } from '../lib/log';

export const MIN_AUTO_CLOSE_SECONDS = 1;
export const MAX_AUTO_CLOSE_SECONDS = 999;
export const DEFAULT_AUTO_CLOSE_SECONDS = 30;
const REPEAT_MS = 100;
/** How long "+" or "−" must be held before it repeats. */
const LONG_PRESS_MS = 500;

/** The store fields the seconds stepper works on. */
export type SecondsStore = Pick<AlarmStore, 'numberTime' | 'setNumberTime'>;

/**
 * The auto-close seconds, 1 to 999, stepped by a tap or, held for 500 ms,
 * every 100 ms until the press ends, is cancelled or the page closes. Every
 * editor with an auto close uses this one, so the limits and their toasts
 * are the same everywhere.
 */
export class SecondsStepper {
  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** A held button repeated: the click that ends the press adds no step of its own. */
  private repeated = false;

  constructor(private readonly store: SecondsStore) {}

  step(delta: 1 | -1): void {
    const n = this.store.numberTime;
    if (delta > 0 && n >= MAX_AUTO_CLOSE_SECONDS) showCenterToast('最大不能超过999秒');
    else if (delta < 0 && n <= MIN_AUTO_CLOSE_SECONDS) showCenterToast('至少需要1秒');
    else this.store.setNumberTime(n + delta);
  }

  pressStart(delta: 1 | -1): void {
    this.stop();
    this.repeated = false;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.repeated = true;
      this.step(delta);
      this.repeatTimer = setInterval(() => this.step(delta), REPEAT_MS);
    }, LONG_PRESS_MS);
  }

  pressEnd(): void {
    this.stop();
  }

  /** A tap; the click that ends a repeating press adds nothing. */
  tap(delta: 1 | -1): void {
    if (this.repeated) {
      this.repeated = false;
      return;
    }
    this.step(delta);
  }

  stop(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    if (this.repeatTimer !== undefined) clearInterval(this.repeatTimer);
    this.holdTimer = undefined;
    this.repeatTimer = undefined;
  }
}

/** The storage permission's dialog texts of the ringtone rows, with the app's display name. */
export function ringtoneStorageRequest() {
  const name = CorvaUtil.appName || APP_IDENTITY.appName;
  return {
    color: ACCENT_GREEN,
    title: `${name}需要申请存储权限`,
    text: `${name}需要申请存储权限来解析某些机型的uri、获取本地音频的数据，用以实现闹钟和待办事项的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。`,
  };
}

/**
 * The ringtone row's tap: the storage flow, whatever it answers, then the
 * chooser on the current ringtone; a choice goes into the store.
 */
export async function pickRingtone(store: Pick<AlarmStore, 'choiceBell' | 'setChoiceBell'>): Promise<void> {
  await requestStoragePermission(ringtoneStorageRequest());
  const chosen = await pushLoaded<Ringtone>(navigatorKey.currentState, 'SelectRingtonePage', () =>
    import('./select-ringtone-page').then((m) => m.selectRingtonePage(store.choiceBell)),
  );
  if (chosen) store.setChoiceBell(chosen);
}

/** The device's alarm volume into the store when it answers; a failure keeps the slider where it is. */
export function readAlarmVolume(store: Pick<AlarmStore, 'setVolume'>): void {
  Interaction.getAlarmClockVolume().then(
    (v) => store.setVolume(v),
    (e: unknown) => debugLog('闹钟音量读取失败', errorMessage(e)),
  );
}

const GREY: Argb = 0xff999999;

export function OptionCard({ children, theme }: { children: ReactNode; theme: Theme }) {
  return (
    <div
      style={{
        width: px(340),
        margin: `${px(10)}px auto 0`,
        padding: px(14),
        boxSizing: 'border-box',
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
      }}
    >
      {children}
    </div>
  );
}

/** A labelled switch row of the option cards. */
export function SwitchRow(props: { label: string; on: boolean; onToggle: () => void; color: Argb }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: px(36) }}
    >
      <FixedSizeText data={props.label} style={{ fontSize: px(15), color: argbToCss(props.color) }} />
      <Switch label={props.label} on={props.on} onToggle={props.onToggle} />
    </div>
  );
}

function StepButton({ stepper, delta, color }: { stepper: SecondsStepper; delta: 1 | -1; color: Argb }) {
  return (
    <button
      type="button"
      aria-label={delta > 0 ? '增加秒数' : '减少秒数'}
      onClick={() => stepper.tap(delta)}
      onPointerDown={() => stepper.pressStart(delta)}
      onPointerUp={() => stepper.pressEnd()}
      onPointerLeave={() => stepper.pressEnd()}
      onPointerCancel={() => stepper.pressEnd()}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: px(36),
        height: px(32),
        border: `1px solid ${argbToCss(0xffdddddd)}`,
        borderRadius: px(6),
        background: 'transparent',
        color: argbToCss(color),
        fontSize: px(18),
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      {delta > 0 ? '+' : '−'}
    </button>
  );
}

/** "选择铃声" with the chosen title; the default sound shows as "默认铃声". */
export const RingtoneRow = observer(function RingtoneRow({
  store,
  theme,
}: {
  store: AlarmStore;
  theme: Theme;
}) {
  const title = store.choiceBell.title === '' ? '默认铃声' : store.choiceBell.title;
  return (
    <button
      type="button"
      aria-label={`选择铃声 ${title}`}
      onClick={() => void pickRingtone(store)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        minHeight: px(32),
      }}
    >
      <FixedSizeText data="选择铃声" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <FixedSizeText
        data={`${title} >`}
        style={{ fontSize: px(14), color: argbToCss(GREY), maxWidth: px(200) }}
      />
    </button>
  );
});

/** "时间播报", "自动关闭闹钟" and, while it is on, the seconds row. */
export const RingOptionRows = observer(function RingOptionRows({
  store,
  stepper,
  theme,
}: {
  store: AlarmStore;
  stepper: SecondsStepper;
  theme: Theme;
}) {
  return (
    <>
      <SwitchRow
        label="时间播报"
        on={store.timeBroadcast}
        onToggle={() => store.setTimeBroadcast(!store.timeBroadcast)}
        color={theme.textColor}
      />
      <SwitchRow
        label="自动关闭闹钟"
        on={store.autoClose}
        onToggle={() => store.setAutoClose(!store.autoClose)}
        color={theme.textColor}
      />
      {store.autoClose ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(16),
            marginTop: px(8),
          }}
        >
          <StepButton stepper={stepper} delta={-1} color={theme.textColor} />
          <FixedSizeText
            data={`${store.numberTime}秒`}
            textAlign="center"
            style={{
              minWidth: px(60),
              fontSize: px(16),
              color: argbToCss(theme.textColor),
              whiteSpace: 'nowrap',
            }}
          />
          <StepButton stepper={stepper} delta={1} color={theme.textColor} />
        </div>
      ) : null}
    </>
  );
});

/** "音量": the device's alarm volume, sent on every move and not part of any alarm. */
export const VolumeRow = observer(function VolumeRow({
  store,
  theme,
}: {
  store: Pick<AlarmStore, 'volume' | 'setVolume'>;
  theme: Theme;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(12), minHeight: px(36) }}>
      <FixedSizeText data="音量" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <input
        type="range"
        aria-label="音量"
        min={0}
        max={1}
        step="any"
        value={store.volume}
        onChange={(e) => {
          const v = Number(e.target.value);
          store.setVolume(v);
          void Interaction.setAlarmClockVolume(v).catch(() => undefined);
        }}
        style={{ flex: 1, accentColor: argbToCss(ACCENT_GREEN) }}
      />
    </div>
  );
});
