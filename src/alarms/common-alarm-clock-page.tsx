/*
 * Draws the common alarm list from the store and sends a tap back to it. The page reads the alarms
 * and the theme index, then hands each card plain props. A card passes its list position, not its
 * row id, to the editor and to the switch, so the order drawn here has to be the order those two
 * look the alarm up in.
 */
import type { CommonAlarm } from '../db';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { themeAt, type AppTheme } from '../ui/themes';
import { AlarmCard, AlarmList, cardTime } from './alarm-card';
import { openCommonAlarmEditor } from './add-common-alarm-clock-page';
import { commonCountdownText, cycleText } from './common-alarm-rules';
import { toggleAlarm } from './common-alarm-switch';
import { useCountdownNow } from './countdown-text';
import { commonAlarmStore } from './engine/alarm-store';

/**
 * Takes the current time from the countdown hook itself, so a tick redraws this text and not the
 * whole card. Once `end` is less than a second away, the text reads 已关闭.
 */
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

/**
 * Both `hhmm` and `end` come from the one stored time. A switched-off alarm kept at 1900-01-01
 * 07:30 therefore has an `end` far in the past, and its countdown reads 已关闭.
 */
function CommonAlarmCard({ alarm, index, theme }: { alarm: CommonAlarm; index: number; theme: AppTheme }) {
  const { end, hhmm } = cardTime(alarm.time);
  return (
    <AlarmCard
      testId="common-alarm-card"
      hhmm={hhmm}
      detail={cycleText(alarm.cycle)}
      detailStyle={{
        fontSize: px(16),
        maxWidth: px(120),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
      // A new end starts the countdown over.
      countdown={<CardCountdown key={end} end={end} />}
      label={alarm.label}
      labelFontSize={15}
      on={alarm.isShow === 1}
      theme={theme}
      onEdit={() => openCommonAlarmEditor(index)}
      onToggle={() => void toggleAlarm(index)}
    />
  );
}

/** The common alarms, one card each, with their repeat, a countdown to the stored ring and an on/off switch. */
export const CommonAlarmClockPage = observer(function CommonAlarmClockPage() {
  const theme = themeAt(workStore.themeIndex);
  return (
    <AlarmList>
      {commonAlarmStore.commonAlarmClock.map((a, i) => (
        <CommonAlarmCard key={a.id} alarm={a} index={i} theme={theme} />
      ))}
    </AlarmList>
  );
});
