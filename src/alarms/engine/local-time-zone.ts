/** The zone of the device as the browser reports it; "UTC" where it reports none. */
function intlZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The local time-zone identifier the alarms are scheduled in. Start-up reads
 * it again from the notification service; until then the browser's own zone
 * stands, so a pass that runs early still schedules in local time.
 */
export let localTimeZone: string = intlZone();

export function setLocalTimeZone(value: string): void {
  localTimeZone = value;
}
