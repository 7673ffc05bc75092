import { PlaceholderPage } from '../app/placeholder-page';
import { exitApp } from '../app/app-exit';
import { setAlarm } from '../app/startup-values';
import { alarmPlayer } from '../platform/audio';
import { navigatorKey } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { AlarmUtil, rearmAfterRing } from './engine/alarm-util';

/**
 * Stops the ring: the tone, the shown notification and the flag `alarm`;
 * then every alarm is armed for its following ring, and the page leaves the
 * app (it started it) or returns to the screen below.
 */
export function dismissBellAlarm(payload: Readonly<Record<string, string>>, exitOnDismiss: boolean): void {
  alarmPlayer().stop();
  if (Object.keys(payload).length > 0) void AlarmUtil.deleteAlarm(Number(payload['alarmId']));
  setAlarm(false);
  void rearmAfterRing();
  if (exitOnDismiss) exitApp();
  else navigatorKey.currentState.pop();
}

/**
 * The full-screen ringing page. Its own view, the countdown and the speech
 * come later; for now it names the alarm and stops it. Where the browser
 * refused to start the tone without a tap, a tap starts it.
 */
export const BellAlarmPage = observer(function BellAlarmPage({
  payload,
  exitOnDismiss,
}: {
  payload: Readonly<Record<string, string>>;
  exitOnDismiss: boolean;
}) {
  const player = alarmPlayer();
  const dismiss = (): void => dismissBellAlarm(payload, exitOnDismiss);
  return (
    <PlaceholderPage title="闹钟" onBack={dismiss}>
      <p data-testid="bell-alarm-content">{payload['content'] ?? ''}</p>
      {player.blocked && (
        <button type="button" onClick={() => void player.resume()}>
          点击播放铃声
        </button>
      )}
      <button type="button" onClick={dismiss}>
        关闭闹钟
      </button>
    </PlaceholderPage>
  );
});
