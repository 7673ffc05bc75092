import type { CommonAlarm } from '../db';
import { parseDateTime } from '../lib/date-format';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { Switch } from '../ui/switch';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { openCommonAlarmEditor } from './add-common-alarm-clock-page';
import { commonCountdownText, cycleText } from './common-alarm-rules';
import { toggleAlarm } from './common-alarm-switch';
import { useCountdownNow } from './countdown-text';
import { commonAlarmStore } from './engine/alarm-store';

const two = (n: number): string => String(n).padStart(2, '0');

const CardCountdown = observer(function CardCountdown({ end }: { end: number }) {
  const now = useCountdownNow(end);
  return (
    <FixedSizeText
      data={commonCountdownText(end, now)}
      style={{
        fontSize: px(11.33),
        color: '#999999',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    />
  );
});

function CommonAlarmCard({ alarm, index, theme }: { alarm: CommonAlarm; index: number; theme: AppTheme }) {
  const t = parseDateTime(alarm.time);
  const end = t ? t.getTime() : 0;
  const hhmm = t ? `${two(t.getHours())}:${two(t.getMinutes())}` : '--:--';
  const cycle = cycleText(alarm.cycle);
  return (
    <div
      data-testid="common-alarm-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${px(10)}px ${px(10)}px 0`,
        padding: `${px(12)}px ${px(14)}px`,
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
      }}
    >
      <button
        type="button"
        aria-label={`编辑闹钟 ${hhmm} ${cycle}`}
        onClick={() => openCommonAlarmEditor(index)}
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
          <FixedSizeText data={hhmm} style={{ fontSize: px(30), color: argbToCss(theme.textColor) }} />
          <FixedSizeText
            data={cycle}
            style={{
              fontSize: px(16),
              maxWidth: px(120),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              color: argbToCss(theme.textColor),
            }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
          <span aria-hidden style={{ fontSize: px(13.33) }}>
            ⏰
          </span>
          {/* A new end starts the countdown over. */}
          <CardCountdown key={end} end={end} />
          <FixedSizeText
            data={alarm.label}
            style={{
              fontSize: px(15),
              maxWidth: px(100),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: argbToCss(ACCENT_GREEN),
            }}
          />
        </div>
      </button>
      <Switch label={`闹钟开关 ${hhmm}`} on={alarm.isShow === 1} onToggle={() => void toggleAlarm(index)} />
    </div>
  );
}

/** The common alarms, one card each, with their repeat, a countdown to the stored ring and an on/off switch. */
export const CommonAlarmClockPage = observer(function CommonAlarmClockPage() {
  const theme = themeAt(workStore.themeIndex);
  const alarms = commonAlarmStore.commonAlarmClock;
  if (alarms.length === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <FixedSizeText data="暂无闹钟" style={{ fontSize: px(30), fontWeight: 700, color: '#999999' }} />
      </div>
    );
  }
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {alarms.map((a, i) => (
        <CommonAlarmCard key={a.id} alarm={a} index={i} theme={theme} />
      ))}
    </div>
  );
});
