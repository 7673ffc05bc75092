/**
 * Speaks the time of `now` when a ringing alarm asks for it and resolves
 * when the speech has ended. The speech engine is not part of the app yet:
 * nothing is spoken and the ring goes on at once.
 */
export function speakTime(now: Date): Promise<void> {
  void now;
  return Promise.resolve();
}
