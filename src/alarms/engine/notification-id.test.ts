/*
 * Pins the ten-second steps of the id: 08:00:09.999 still truncates to 171452160, while one
 * millisecond later the division gives 171452161.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdFor } from './notification-id';

describe('notificationIdFor', () => {
  // 2024-05-01 08:00:00 in Shanghai is 1714521600 s after the epoch.
  it.each([
    ['2024-05-01T08:00:00.000+08:00', 171452160],
    ['2024-05-01T08:00:09.999+08:00', 171452160],
    ['2024-05-01T08:00:10.000+08:00', 171452161],
  ])('%s gives %i', (iso, id) => {
    expect(notificationIdFor(new Date(iso))).toBe(id);
  });
});
