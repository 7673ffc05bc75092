import type { ReactNode } from 'react';
import { parseDateTime } from '../lib/date-format';
import { FixedSizeText, type FixedTextStyle } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { Switch } from '../ui/switch';
import { AlarmClockIcon } from '../ui/inline-icons';
import { ACCENT_GREEN, argbToCss, type AppTheme } from '../ui/themes';

/** The clock before a countdown takes the countdown's grey. */
const COUNTDOWN_GREY = 0xff999999;

const two = (n: number): string => String(n).padStart(2, '0');

/** The stored ring of a listed alarm: its end in ms (0 without one) and its "HH:mm". */
export function cardTime(time: string): { end: number; hhmm: string } {
  const t = parseDateTime(time);
  return { end: t ? t.getTime() : 0, hhmm: t ? `${two(t.getHours())}:${two(t.getMinutes())}` : '--:--' };
}

export interface AlarmCardProps {
  readonly testId: string;
  readonly hhmm: string;
  /** What the alarm rings for, beside the time (the shifts or the repeat). */
  readonly detail: string;
  readonly detailStyle: FixedTextStyle;
  /** The countdown drawn under the time. */
  readonly countdown: ReactNode;
  readonly label: string;
  readonly labelFontSize: number;
  readonly on: boolean;
  readonly theme: AppTheme;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
}

/** One listed alarm: tapping it opens its editor; the switch turns it on or off. */
export function AlarmCard(p: AlarmCardProps) {
  return (
    <div
      data-testid={p.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${px(10)}px ${px(10)}px 0`,
        padding: `${px(12)}px ${px(14)}px`,
        borderRadius: px(10),
        background: argbToCss(p.theme.cardBackground),
      }}
    >
      <button
        type="button"
        aria-label={`编辑闹钟 ${p.hhmm} ${p.detail}`}
        onClick={p.onEdit}
        style={{
          flex: 1,
          minWidth: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: px(10) }}>
          <FixedSizeText data={p.hhmm} style={{ fontSize: px(30), color: argbToCss(p.theme.textColor) }} />
          <FixedSizeText data={p.detail} style={{ ...p.detailStyle, color: argbToCss(p.theme.textColor) }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
          <AlarmClockIcon size={px(13.33)} color={COUNTDOWN_GREY} />
          {p.countdown}
          <FixedSizeText
            data={p.label}
            style={{
              fontSize: px(p.labelFontSize),
              maxWidth: px(100),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: argbToCss(ACCENT_GREEN),
            }}
          />
        </div>
      </button>
      <Switch label={`闹钟开关 ${p.hhmm}`} on={p.on} onToggle={p.onToggle} />
    </div>
  );
}

/** The scrolling list of alarm cards, or "暂无闹钟" when there are none. */
export function AlarmList({ children }: { children: readonly ReactNode[] }) {
  if (children.length === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <FixedSizeText data="暂无闹钟" style={{ fontSize: px(30), fontWeight: 700, color: '#999999' }} />
      </div>
    );
  }
  return <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</div>;
}
