import type { ReactNode } from 'react';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { Wheel } from '../ui/pickers';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, type AppTheme, type Argb } from '../ui/themes';
import { debugLog, errorMessage } from '../lib/log';
import { observer } from '../platform/reactive';
import { OptionCard } from './alarm-option-rows';
import { editorCountdownText, useCountdownNow } from './countdown-text';
import { decodeRingtone } from './engine/ringtone';

const wrap = (i: number, n: number): number => ((i % n) + n) % n;
const two = (n: number): string => String(n).padStart(2, '0');
const ORANGE: Argb = 0xffff9800;
const GREY: Argb = 0xff999999;

/** The time left to the previewed ring, or `emptyText` while none is known. */
export const Countdown = observer(function Countdown({
  store,
  emptyText,
}: {
  store: { readonly bell: number };
  emptyText: string;
}) {
  const bell = store.bell;
  const now = useCountdownNow(bell);
  return (
    <FixedSizeText
      data={editorCountdownText(bell, now, emptyText)}
      textAlign="center"
      style={{ fontSize: px(14), color: argbToCss(GREY), margin: `${px(8)}px 0` }}
    />
  );
});

/** The stored ringtone of an alarm opened for editing; none for an empty or unreadable one. */
export function ringtoneOf(audio: string | undefined) {
  if (audio === undefined || audio === '' || audio === 'null') return undefined;
  try {
    return decodeRingtone(audio);
  } catch (e) {
    debugLog('铃声无法读取', errorMessage(e));
    return undefined;
  }
}

export function PillButton(props: {
  text: string;
  on: boolean;
  color: Argb;
  onClick: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={props.onClick}
      style={{
        flex: 1,
        minWidth: 0,
        height: px(30),
        border: 'none',
        borderRadius: px(15),
        background: argbToCss(props.on ? props.color : 0xffdddddd),
        color: props.on ? '#ffffff' : '#666666',
        fontSize: px(13),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** The hour and minute wheels with the ±5/±10 minute buttons below them. */
export function TimeWheels(props: {
  hour: number;
  minute: number;
  /** Changes when the wheels must jump to new start rows. */
  jumps: number;
  theme: AppTheme;
  onHourSelected: (i: number) => void;
  onMinuteSelected: (i: number) => void;
  onShiftMinutes: (k: number) => void;
}) {
  const { hour, minute, jumps, theme } = props;
  const text = (s: string) => (
    <FixedSizeText
      data={s}
      textAlign="center"
      style={{ fontSize: px(24), color: argbToCss(theme.textColor) }}
    />
  );
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', height: px(150) }}>
        <Wheel
          key={`hour-${jumps}`}
          label="时"
          itemExtent={px(40)}
          width={px(70)}
          initialIndex={hour}
          valueText={(i) => two(wrap(i, 24))}
          renderRow={(i) => text(two(wrap(i, 24)))}
          onSelected={props.onHourSelected}
        />
        <div style={{ width: px(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {text(':')}
        </div>
        <Wheel
          key={`minute-${jumps}`}
          label="分"
          itemExtent={px(40)}
          width={px(70)}
          initialIndex={minute}
          valueText={(i) => two(wrap(i, 60))}
          renderRow={(i) => text(two(wrap(i, 60)))}
          onSelected={props.onMinuteSelected}
        />
      </div>
      <div style={{ display: 'flex', gap: px(8), marginTop: px(10) }}>
        {(
          [
            ['-5分钟', -5, ORANGE],
            ['-10分钟', -10, ORANGE],
            ['+5分钟', 5, ACCENT_GREEN],
            ['+10分钟', 10, ACCENT_GREEN],
          ] as const
        ).map(([t, k, c]) => (
          <PillButton key={t} text={t} on color={c} onClick={() => props.onShiftMinutes(k)} />
        ))}
      </div>
    </>
  );
}

/** The label card "添加标签". */
export function LabelCard(props: {
  label: string;
  maxLength: number;
  onChange: (text: string) => void;
  theme: AppTheme;
}) {
  const { theme } = props;
  return (
    <OptionCard theme={theme}>
      <FixedSizeText data="添加标签" style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
      <input
        aria-label="闹钟标签"
        placeholder="点击添加闹钟标签"
        value={props.label}
        maxLength={props.maxLength}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          width: '100%',
          marginTop: px(8),
          border: 'none',
          outline: 'none',
          textAlign: 'center',
          background: 'transparent',
          color: argbToCss(theme.textColor),
          fontSize: px(15),
        }}
      />
    </OptionCard>
  );
}

/**
 * An alarm editor's page: the bar with `title`, the scrolled cards and the
 * "删除" (editing only) and "保存" buttons at the bottom.
 */
export function EditorShell(props: {
  title: string;
  theme: AppTheme;
  onBack: () => void;
  isNew: boolean;
  saving: boolean;
  onSave: () => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { theme } = props;
  const bottom = (text: string, color: Argb, onClick: () => void, disabled = false) => (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        flex: 1,
        height: px(44),
        border: 'none',
        borderRadius: px(22),
        background: argbToCss(color),
        color: '#ffffff',
        fontSize: px(16),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <section
      aria-label={props.title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(theme.pageBackground),
        color: argbToCss(theme.textColor),
      }}
    >
      <AppBar title={props.title} onBack={props.onBack} theme={theme} />
      <div
        style={{ flex: 1, overflowY: 'auto', paddingBottom: px(16) }}
        onPointerDown={(e) => {
          // A tap beside the label field puts the keyboard away.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {props.children}
      </div>
      <div
        style={{ flex: 'none', display: 'flex', gap: px(12), padding: `${px(10)}px ${px(20)}px ${px(20)}px` }}
      >
        {props.isNew ? null : bottom('删除', 0xffbbbbbb, props.onRemove)}
        {bottom('保存', ACCENT_GREEN, props.onSave, props.saving)}
      </div>
    </section>
  );
}
