/*
 * Draws the shift alarms held by the alarm store as a list of cards. Each stored time is split
 * into the clock text and an end in milliseconds, and the end drives a countdown that redraws on
 * its own. Taps go back out by list position, to the editor or to the switch.
 */
import type { Alarm } from '../db';
import { observer } from '../platform/reactive';
import { model } from '../state/model';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { themeAt, type AppTheme } from '../ui/themes';
import { AlarmCard, AlarmList, cardTime } from './alarm-card';
import { openShiftAlarmEditor } from './add-alarm-clock-page';
import { listCountdownText, useCountdownNow } from './countdown-text';
import { alarmKindIds, alarmStore } from './engine/alarm-store';
import { shiftNames } from './shift-alarm-rules';
import { toggleAlarm } from './shift-alarm-switch';

function namesOf(alarm: Alarm): string {
  try {
    return shiftNames(alarmKindIds(alarm), model.works);
  } catch {
    // Kinds that can't be read leave the card without names instead of failing the whole list's
    // render.
    return '';
  }
}

/**
 * The clock is read here and not in the card, so a tick redraws this text alone.
 */
const CardCountdown = observer(function CardCountdown({ end }: { end: number }) {
  const now = useCountdownNow(end);
  return (
    <FixedSizeText
      data={listCountdownText(end, now)}
      style={{ fontSize: px(13.33), color: '#999999', whiteSpace: 'nowrap' }}
    />
  );
});

/**
 * `index` must be the alarm's current position in `alarmStore.alarmClock`, not its id.
 */
function ShiftAlarmCard({ alarm, index, theme }: { alarm: Alarm; index: number; theme: AppTheme }) {
  // An unparsable time gives an end of 0 and "--:--", so the card is still drawn and can be
  // opened.
  const { end, hhmm } = cardTime(alarm.time);
  return (
    <AlarmCard
      testId="shift-alarm-card"
      hhmm={hhmm}
      detail={namesOf(alarm)}
      detailStyle={{
        fontSize: px(16),
        maxWidth: px(100),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
      // A new end starts the countdown over.
      countdown={<CardCountdown key={end} end={end} />}
      label={alarm.label}
      labelFontSize={16}
      on={alarm.isShow === 1}
      theme={theme}
      onEdit={() => openShiftAlarmEditor(index)}
      onToggle={() => void toggleAlarm(index)}
    />
  );
}

/** The shift alarms, one card each, with a countdown to the stored ring and an on/off switch. */
export const AlarmClockPage = observer(function AlarmClockPage() {
  const theme = themeAt(workStore.themeIndex);
  return (
    <AlarmList>
      {alarmStore.alarmClock.map((a, i) => (
        <ShiftAlarmCard key={a.id} alarm={a} index={i} theme={theme} />
      ))}
    </AlarmList>
  );
});
