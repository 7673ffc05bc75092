import { PlaceholderPage } from '../app/placeholder-page';
import { exitApp } from '../app/app-exit';
import { setAlarm } from '../app/startup-values';
import { navigatorKey } from '../platform/navigation';

/**
 * The full-screen ringing page. Sound, speech and the auto-close countdown
 * come with the alarm engine; until then the page can only be dismissed.
 * Dismissing clears the process's ringing flag, so the next build of the
 * root view chooses its home again.
 */
export function BellAlarmPage({
  payload,
  exitOnDismiss,
}: {
  payload: Readonly<Record<string, string>>;
  exitOnDismiss: boolean;
}) {
  const dismiss = (): void => {
    setAlarm(false);
    // A ringing page that started the process leaves the app; one shown over other pages returns to them.
    if (exitOnDismiss) exitApp();
    else navigatorKey.currentState.pop();
  };
  return (
    <PlaceholderPage title="闹钟" onBack={dismiss}>
      <p data-testid="bell-alarm-content">{payload['content'] ?? ''}</p>
      <p>该功能即将推出。</p>
    </PlaceholderPage>
  );
}
