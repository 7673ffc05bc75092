/**
 * The id of an alarm's notification, derived from its firing time: whole
 * seconds since the epoch divided by 10, which keeps it within the 32-bit int
 * the notification facility takes. The alarm tables store it to cancel the
 * notification later.
 */
export function notificationIdFor(fireTime: Date): number {
  return Math.trunc(Math.trunc(fireTime.getTime() / 1000) / 10);
}
