import type { Alarm } from '../db';
import { parseDateTime } from '../lib/date-format';
import { observer } from '../platform/reactive';
import { model } from '../state/model';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { Switch } from '../ui/switch';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { openShiftAlarmEditor } from './add-alarm-clock-page';
import { listCountdownText, useCountdownNow } from './countdown-text';
import { alarmKindIds, alarmStore } from './engine/alarm-store';
import { shiftNames } from './shift-alarm-rules';
import { toggleAlarm } from './shift-alarm-switch';

const two = (n: number): string => String(n).padStart(2, '0');

function namesOf(alarm: Alarm): string {
  try {
    return shiftNames(alarmKindIds(alarm), model.works);
  } catch {
    return '';
  }
}

const CardCountdown = observer(function CardCountdown({ end }: { end: number }) {
  const now = useCountdownNow(end);
  return (
    <FixedSizeText
      data={listCountdownText(end, now)}
      style={{ fontSize: px(13.33), color: '#999999', whiteSpace: 'nowrap' }}
    />
  );
});

function AlarmCard({ alarm, index, theme }: { alarm: Alarm; index: number; theme: AppTheme }) {
  const t = parseDateTime(alarm.time);
  const end = t ? t.getTime() : 0;
  const hhmm = t ? `${two(t.getHours())}:${two(t.getMinutes())}` : '--:--';
  const names = namesOf(alarm);
  return (
    <div
      data-testid="shift-alarm-card"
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
        aria-label={`编辑闹钟 ${hhmm} ${names}`}
        onClick={() => openShiftAlarmEditor(index)}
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
            data={names}
            style={{
              fontSize: px(16),
              maxWidth: px(100),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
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
              fontSize: px(16),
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

/** The shift alarms, one card each, with a countdown to the stored ring and an on/off switch. */
export const AlarmClockPage = observer(function AlarmClockPage() {
  const theme = themeAt(workStore.themeIndex);
  const alarms = alarmStore.alarmClock;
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
        <AlarmCard key={a.id} alarm={a} index={i} theme={theme} />
      ))}
    </div>
  );
});
