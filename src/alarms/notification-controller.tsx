import { alarm, rootViewStarted, setAlarm, setPayload } from '../app/startup-values';
import { debugLog, errorMessage } from '../lib/log';
import { alarmPlayer } from '../platform/audio';
import { navigatorKey } from '../platform/navigation';
import type { ReceivedNotification } from '../platform/notifications';
import { platformTraits } from '../platform/traits';
import { PREF_ALARM_ID, readInt, saveInt } from '../state/preference-keys';
import { decodeRingtone } from './engine/ringtone';
import { speakTime } from './spoken-time';

const isNullOrEmpty = (v: string | undefined): boolean => v === undefined || v === '' || v === 'null';

/** Both ringing listeners refuse a notification without payload, any while one rings, and the one handled last. */
function passesGuard(
  n: ReceivedNotification,
): n is ReceivedNotification & { payload: Readonly<Record<string, string>> } {
  if (!n.payload || alarm()) return false;
  return n.id !== readInt(PREF_ALARM_ID);
}

/** Marks the ring as taken before anything waits, so of two events at once only the first rings. */
function takeRing(n: ReceivedNotification): void {
  setAlarm(true);
  saveInt(PREF_ALARM_ID, n.id);
}

/** The alarm's own tone, or the default tone; looping until the ringing page stops it. */
function startRingtone(payload: Readonly<Record<string, string>>): void {
  const audio = payload['audio'];
  const player = alarmPlayer();
  let uri: string | undefined;
  if (!isNullOrEmpty(audio)) {
    try {
      uri = decodeRingtone(audio!).uri;
    } catch (e) {
      // Not a ringtone we wrote: the default tone rings all the same.
      debugLog('闹钟铃声无法读取', errorMessage(e));
    }
  }
  const started = uri === undefined || uri === '' ? player.playAlarm() : player.play(uri);
  started.catch((e: unknown) => debugLog('闹钟铃声播放失败', errorMessage(e)));
}

/** Speaks the time when the alarm asks for it; a failure is logged and the ring goes on. */
async function speakIfAsked(payload: Readonly<Record<string, string>>): Promise<void> {
  const flag = payload['timeBroadcast'];
  if (flag === undefined || flag === '') return;
  let on: unknown;
  try {
    on = JSON.parse(flag);
  } catch {
    return;
  }
  if (on !== true) return;
  try {
    await speakTime(new Date());
  } catch (e) {
    debugLog('报时失败', errorMessage(e));
  }
}

/**
 * Over the running app a page of its own; before the root view is drawn the
 * payload is left for it, and its home is then the ringing page. The page's
 * code loads on the first ring (from the app's own cache), so the start of
 * the app does not wait for it; this settles once the page is pushed.
 */
async function openRingingPage(payload: Readonly<Record<string, string>>): Promise<void> {
  const copy = { ...payload };
  if (!rootViewStarted()) {
    setPayload(copy);
    return;
  }
  try {
    const { BELL_ALARM_ROUTE, BellAlarmPage } = await import('./bell-alarm-page');
    void navigatorKey.currentState.push({
      name: BELL_ALARM_ROUTE,
      render: () => <BellAlarmPage payload={copy} exitOnDismiss={false} />,
      onBack: () => false,
    });
  } catch (e) {
    // The tone still rings; the next start shows what is left of the ring.
    debugLog('闹钟页面无法打开', errorMessage(e));
  }
}

/**
 * Where voices come late (a browser waits seconds for them, or in vain), the
 * tone and the page come first and the time is spoken over the tone once a
 * voice is there: an alarm that waits to speak is an alarm that is late.
 */
async function ringAtOnce(payload: Readonly<Record<string, string>>): Promise<void> {
  startRingtone(payload);
  await openRingingPage(payload);
  await speakIfAsked(payload);
}

/**
 * The four listeners of the notification service. Shown and tapped alarm
 * notifications ring: the flag `alarm`, the tone, the spoken time and the
 * ringing page; created and dismissed ones are only logged.
 */
export const NotificationController = {
  onNotificationCreatedMethod(n: ReceivedNotification): void {
    void n;
    debugLog('当通知创建时');
  },

  async onNotificationDisplayedMethod(n: ReceivedNotification): Promise<void> {
    if (!n.payload || alarm()) return;
    debugLog('当通知显示时 navigatorKey.currentState');
    if (!passesGuard(n)) return;
    debugLog('当通知显示时');
    takeRing(n);
    if (platformTraits().voicesLoadLate) return ringAtOnce(n.payload);
    await openRingingPage(n.payload);
    await speakIfAsked(n.payload);
    startRingtone(n.payload);
  },

  async onActionReceivedMethod(n: ReceivedNotification): Promise<void> {
    if (!passesGuard(n)) return;
    debugLog('当通知点击时');
    takeRing(n);
    if (platformTraits().voicesLoadLate) return ringAtOnce(n.payload);
    startRingtone(n.payload);
    await speakIfAsked(n.payload);
    await openRingingPage(n.payload);
  },

  onDismissActionReceivedMethod(n: ReceivedNotification): void {
    void n;
    debugLog('当通知关闭时');
  },
};
