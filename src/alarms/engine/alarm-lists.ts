import type { Alarm, CommonAlarm } from '../../db';

/**
 * Every shift alarm in table order, as the loader read it. Whoever writes the
 * table "Alarm" changes this list in place in the same step (append, replace
 * at the old position, remove) and then runs `alarmStore.updateAlarm`.
 */
export const scheduleAlarm: Alarm[] = [];

/** The same list for the table "CommonAlarm", followed by `commonAlarmStore.updateAlarm`. */
export const scheduleCommonAlarm: CommonAlarm[] = [];
