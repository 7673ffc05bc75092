/*
 * Checks how the alarm engine finds the next ring of shift and common alarms, what notification it
 * requests for a ring, and what its re-arm passes leave in memory, in the rows and among the
 * pending notifications. The first two blocks hand alarms, days and a fixed `now` straight to the
 * ring functions and compare the result. The later blocks start a state process per test and read
 * back its notification journal, pending map and rows. A pass walks the store's alarms and then
 * updates their rows, so a test has to fill both the table and the store before it runs one. The
 * last block sends reminders through a scheduled notification service on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../../test/state-process';
import { Alarm, CommonAlarm, MemberEvent, PayDay } from '../../db';
import { dayText } from '../../lib/date-format';
import { cycleDaysText, nextCommonRing, nextShiftRing, RosterDayIndex } from './alarm-util';

/**
 * Member id of most roster entries below. The entries with 7 and 8 belong to other members, and
 * the ring search treats them alike because it groups days by kind and does not look at `mid`.
 */
const ME = 10010101;
// 1 May 2024 is a Wednesday.
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2024, 4, day, h, m, s);

/**
 * By default kind 1 at 06:30 on the shift's own day. The date part of `time` does not affect the
 * ring, since `nextShiftRing` takes just the hour and minute from it. `f` is spread last, so a
 * test's own values win over the defaults.
 */
function shiftAlarm(f: Partial<ConstructorParameters<typeof Alarm>[0]> = {}): Alarm {
  return new Alarm({
    id: 1,
    alarmId: 0,
    time: '2024-04-01 06:30:00.000',
    work: '[1]',
    isShow: 1,
    label: 'a',
    dayIndex: 0,
    ...f,
  });
}

/**
 * `day` is a day of May 2024, turned into the day text a roster row holds.
 */
const entry = (mid: number, classId: number, day: number) =>
  new MemberEvent({ mid, classId, date: dayText(at(day)) });

/** The roster days of each kind, as a re-arm pass reads them. */
const shiftDays = (entries: readonly MemberEvent[]) => new RosterDayIndex().daysOf(new Set(entries));

describe('next ring of a shift alarm', () => {
  // Kind 1 works on Thursday 2 May and Saturday 4 May; each case below picks one of these two
  // days, moved by its `dayIndex`.
  const early = [entry(ME, 1, 2), entry(ME, 1, 4)];

  // The sign of `dayIndex` is turned round when the ring is worked out: 1 moves it a day back and
  // -1 a day forward. With 1 the rings fall on 1 and 3 May at 06:30, so at 05:00 on 1 May the
  // first still counts and at 07:00 the second is next. With -1 they fall on 3 and 5 May. In the
  // last case `now` equals the ring of 2 May exactly, which counts as passed, so 4 May follows.
  it.each([
    ['the day before, still ahead today', 1, at(1, 5), at(1, 6, 30)],
    ['the day before, passed today', 1, at(1, 7), at(3, 6, 30)],
    ['the same day', 0, at(1, 7), at(2, 6, 30)],
    ['the day after', -1, at(1, 7), at(3, 6, 30)],
    ['strictly after now', 0, at(2, 6, 30), at(4, 6, 30)],
  ])('%s', (_, dayIndex, now, ring) => {
    expect(nextShiftRing(shiftAlarm({ dayIndex }), shiftDays(early), now).nextMs).toBe(ring.getTime());
  });

  it('takes the earliest day of any member, and on equal times the kind listed first', () => {
    // Kind 1 has 3 and 4 May, kind 2 has 3 May, so both kinds offer 3 May 06:30. A later kind
    // replaces the best ring just when it is strictly earlier, which leaves the tie with the kind
    // listed first.
    const days = shiftDays([entry(ME, 1, 4), entry(7, 1, 3), entry(8, 2, 3)]);
    // The list mixes a text id and a number; the result carries the id as a number, so "2" comes
    // back as 2.
    expect(nextShiftRing(shiftAlarm({ work: '["2", 1]' }), days, at(1))).toEqual({
      nextMs: at(3, 6, 30).getTime(),
      kindId: 2,
    });
    expect(nextShiftRing(shiftAlarm({ work: '[1, 2]' }), days, at(1))).toEqual({
      nextMs: at(3, 6, 30).getTime(),
      kindId: 1,
    });
  });

  it('has no ring without a day of its kinds ahead', () => {
    // Kind 1 has its one ring at 06:30 on 1 May, half an hour before `now`. The entry on 9 May
    // lies ahead but is of kind 2, which this alarm does not list. A `nextMs` of 0 is how callers
    // are told that there is no ring.
    expect(nextShiftRing(shiftAlarm(), shiftDays([entry(ME, 1, 1), entry(ME, 2, 9)]), at(1, 7))).toEqual({
      nextMs: 0,
      kindId: undefined,
    });
  });
});

/**
 * The digit before "#" in `cycle` is the repeat kind and the text after it lists weekdays. Unlike
 * a shift alarm, the full stored date matters here, because a stored time still ahead is taken as
 * the next ring.
 */
function commonAlarm(cycle: string, time: string): CommonAlarm {
  return new CommonAlarm({ id: 1, commonAlarmId: 0, time, cycle, isShow: 1, label: 'c' });
}

describe('next ring of a common alarm', () => {
  // Whether a time is still ahead is decided by the start of its minute. At 07:59:30 an 08:00
  // alarm is ahead; at 08:00:20 its minute has begun, so a daily one moves to the next day. A
  // stored time that is ahead is returned unchanged even when an earlier day would fit, hence 3
  // May for the first daily case. Weekdays count from Monday as 1, and "5,3,1" gives the same ring
  // as "1,3,5" because the list is sorted first.
  it.each([
    ['once, ahead', '1#', '2024-05-01 12:05:00.000', at(1, 12), at(1, 12, 5)],
    ['every day, ahead', '2#', '2024-05-03 08:00:00.000', at(1, 12), at(3, 8)],
    ['every day, three days old: today', '2#', '2024-04-28 08:00:00.000', at(1, 7), at(1, 8)],
    ['every day, due in the next minute: today', '2#', '2024-04-28 08:00:00.000', at(1, 7, 59, 30), at(1, 8)],
    ['every day, ringing now: tomorrow', '2#', '2024-04-28 08:00:00.000', at(1, 8, 0, 20), at(2, 8)],
    ['once, due in the next minute: kept', '1#', '2024-05-01 08:00:00.000', at(1, 7, 59, 30), at(1, 8)],
    [
      'weekly 1,3,5 after its Wednesday ring: Friday',
      '3#1,3,5',
      '2024-05-01 08:00:00.000',
      at(1, 8, 0, 10),
      at(3, 8),
    ],
    [
      'weekly 1,3,5 on a Thursday, stored time past: Friday',
      '3#1,3,5',
      '2024-04-29 08:00:00.000',
      at(2, 9),
      at(3, 8),
    ],
    ['weekly 1,3,5 on a Sunday: Monday', '3#5,3,1', '2024-05-03 08:00:00.000', at(5, 9), at(6, 8)],
    [
      'weekly 1,3,5 on its Wednesday, stored time past, still ahead today: today',
      '3#1,3,5',
      '2024-04-29 08:00:00.000',
      at(1, 7),
      at(1, 8),
    ],
    [
      'weekly on Wednesday alone, still ahead today: today',
      '3#3',
      '2024-04-24 08:00:00.000',
      at(1, 7),
      at(1, 8),
    ],
    [
      'weekly 3,5 on its Wednesday in the minute before: today',
      '3#3,5',
      '2024-04-24 08:00:00.000',
      at(1, 7, 59, 30),
      at(1, 8),
    ],
    [
      'weekly 3,5 on its Wednesday while it rings: Friday',
      '3#3,5',
      '2024-04-24 08:00:00.000',
      at(1, 8, 0, 20),
      at(3, 8),
    ],
    [
      'weekly on Wednesday alone, after its ring: a week later',
      '3#3',
      '2024-05-01 08:00:00.000',
      at(1, 8, 1),
      at(8, 8),
    ],
  ])('%s', (_, cycle, time, now, ring) => {
    // None of these repeat kinds reads the pay days, so an empty list is enough.
    expect(nextCommonRing(commonAlarm(cycle, time), [], now)).toEqual({ ring, switchOff: false });
  });

  it('a single ring whose minute has begun is ringing now and is switched off, seconds stored or not', () => {
    // The stored 12:00:30 is 20 seconds later than `now`, yet its minute began at 12:00:00, before
    // 12:00:10. Comparing the full times would keep the alarm on for a notification whose moment
    // has already gone.
    expect(nextCommonRing(commonAlarm('1#', '2024-05-01 12:00:30.000'), [], at(1, 12, 0, 10))).toEqual({
      ring: undefined,
      switchOff: true,
    });
  });

  it('a pay-day alarm rings on the first pay day ahead in the map’s order, and without one is switched off', () => {
    // The order is deliberate: 20 May stands before the earlier 10 May. At 09:00 on 1 May that
    // day's 08:00 ring has passed, and the walk stops at the next entry that is ahead, which is
    // the 20th.
    const payDays = [
      new PayDay({ mid: ME, date: dayText(at(1)) }),
      new PayDay({ mid: ME, date: dayText(at(20)) }),
      new PayDay({ mid: 7, date: dayText(at(10)) }),
    ];
    const alarm = commonAlarm('4#', '2024-03-01 08:00:00.000');
    expect(nextCommonRing(alarm, payDays, at(1, 9))).toEqual({ ring: at(20, 8), switchOff: false });
    // With no pay day ahead, the time keeps its hour and minute on a 1970 date. The old date is
    // dropped, so the alarm cannot look as if it still had a ring to come.
    expect(nextCommonRing(alarm, payDays, at(25))).toEqual({
      ring: undefined,
      switchOff: true,
      time: '1970-01-01 08:00:00.000',
    });
  });

  // A cycle without "#" gives an empty text just as one with nothing after it does, so callers
  // need no separate check.
  it.each([
    ['3#1,3,5', '1,3,5'],
    ['2#', ''],
    ['1', ''],
  ])('the weekdays of %s are "%s"', (cycle, days) => {
    expect(cycleDaysText(cycle)).toBe(days);
  });
});

describe('the alarm notification', () => {
  const tone = '{"id":"","title":"清脆铃声","milli":2000,"uri":"asset:crisp"}';
  // The rows differ in what is optional: a missing tone or auto-close time has to arrive as an
  // empty text, and the flag as "true" or "false", since the payload holds text values. `content`
  // goes through untouched, with or without a "#".
  it.each([
    [
      'shift alarm',
      1,
      '上班#早班',
      tone,
      30,
      true,
      { audio: tone, autoCloseSecond: '30', timeBroadcast: 'true' },
    ],
    [
      'common alarm',
      1,
      '起床#',
      undefined,
      undefined,
      false,
      { audio: '', autoCloseSecond: '', timeBroadcast: 'false' },
    ],
    [
      'generation reminder',
      1,
      '#早班',
      tone,
      undefined,
      false,
      { audio: tone, autoCloseSecond: '', timeBroadcast: 'false' },
    ],
    [
      'to-do reminder',
      0,
      '交报告',
      '',
      75,
      true,
      { audio: '', autoCloseSecond: '75', timeBroadcast: 'true' },
    ],
  ])('of a %s', async (_, type, content, audio, autoClose, speak, expected) => {
    const p = await startStateProcess();
    // Seconds of an unmoved editor wheel stay in the id; the ring is at the start of its minute.
    const time = at(2, 7, 30, 42);
    const id = p.alarms.notificationIdFor(time);
    await p.alarms.AlarmUtil.scheduleAlarm(type, id, time, content, audio, autoClose, speak);
    // Comparing the whole journal also proves that scheduling alone cancels nothing. The `month`
    // in `schedule` is 5 although the `Date` month is 4, because the schedule counts months from
    // 1, and the 42 seconds are gone from `fireAt`.
    expect(p.notifications.notifications().journal()).toEqual([
      {
        kind: 'create',
        notification: {
          id,
          channel: 'alarm_notif',
          title: 'Ferlinta',
          body: '闹钟响了！！！',
          payload: { type: String(type), alarmId: String(id), content, ...expected },
          fireAt: at(2, 7, 30),
          details: {
            summary: '闹钟',
            category: 'alarm',
            wakeUpScreen: true,
            fullScreenIntent: true,
            criticalAlert: true,
            color: 0xff0cb87f,
            backgroundColor: 0xffffffff,
          },
          schedule: {
            year: 2024,
            month: 5,
            day: 2,
            hour: 7,
            minute: 30,
            timeZone: 'Asia/Shanghai',
            allowWhileIdle: true,
            repeats: false,
            preciseAlarm: true,
          },
        },
      },
    ]);
    // Ids count ten-second steps since the epoch. 07:30:42 therefore gives an id 4 higher than
    // 07:30:00 would, although both ring at 07:30, and rings a whole minute apart differ by 6.
    expect(id).toBe(Math.trunc(time.getTime() / 10_000));
  });
});

describe('re-arm passes', () => {
  // Builds the state a pass reads: one work whose name becomes the part after "#" in a shift
  // alarm's content, and the given roster entries. `updateMemberEvent` has to follow the entries,
  // because the pass reads the roster from the member store and not from the model.
  async function process(entries: MemberEvent[]): Promise<StateProcess> {
    const p = await startStateProcess();
    const { Work, alarmDbProvider, commonAlarmDbProvider } = p.db;
    const { model, eventKeyOfRow, memberStore } = p.state;
    model.works.set(
      '1',
      new Work({ id: 1, isShow: 1, name: '早班', color: '1', start_time: '07:00', end_time: '11:00' }),
    );
    for (const e of entries) model.memberEvents.set(eventKeyOfRow(e.date, e.mid)!, e);
    memberStore.updateMemberEvent();
    await alarmDbProvider.getAll();
    await commonAlarmDbProvider.getAll();
    return p;
  }

  // The row is inserted first so that the pass's write finds one to change; a write that changes
  // no row counts as failed and triggers no refresh. The store is refreshed after the push because
  // the pass walks `alarmClock`, not the list pushed to.
  async function armShift(p: StateProcess, alarm: Alarm, now: Date): Promise<void> {
    await p.db.alarmDbProvider.insert(alarm);
    p.alarms.scheduleAlarm.push(alarm);
    p.alarms.alarmStore.updateAlarm();
    await p.alarms.AlarmUtil.rescheduleShiftAlarms(now);
  }

  it('schedules the next shift ring and writes it into the alarm in memory and its row', async () => {
    const p = await process([entry(7, 1, 2)]);
    const alarm = shiftAlarm({ alarmId: 555, autoCloseSecond: 30, timeBroadcast: 1 });
    await armShift(p, alarm, at(1, 12));

    const ring = at(2, 6, 30);
    const id = p.alarms.notificationIdFor(ring);
    const journal = p.notifications.notifications().journal();
    // The cancel has to come before the create. A re-arm for the same minute gives the same id
    // again, and in the other order it would remove the notification it had just requested.
    expect(journal.map((r) => (r.kind === 'create' ? [r.kind, r.notification.id] : r))).toEqual([
      { kind: 'cancel', id: 555 },
      ['create', id],
    ]);
    expect(journal[1]).toMatchObject({
      notification: {
        fireAt: ring,
        payload: { content: 'a#早班', autoCloseSecond: '30', timeBroadcast: 'true' },
      },
    });
    // The row is read back separately from the object in memory, since the two are written at
    // different moments and can differ when a write fails.
    const stored = (await p.db.alarmDbProvider.getAll())[0]!;
    expect([stored.alarmId, stored.time]).toEqual([id, '2024-05-02 06:30:00.000']);
    expect([alarm.alarmId, alarm.time]).toEqual([id, '2024-05-02 06:30:00.000']);
    expect(p.alarms.alarmStore.alarmClock).toEqual([alarm]);
  });

  it('a second pass before the first one’s writes answered cancels the new ring, never the stale id', async () => {
    const p = await process([entry(ME, 1, 2), entry(ME, 1, 3)]);
    const alarms = [
      shiftAlarm({ id: 1, alarmId: 555 }),
      shiftAlarm({ id: 2, alarmId: 666, time: '2024-04-01 07:45:00.000' }),
    ];
    // Both alarms want kind 1. The first pass, at noon on 1 May, gives 2 May 06:30 and 07:45; the
    // second, at 08:00 on 2 May, finds both of those passed and gives 3 May.
    for (const a of alarms) await p.db.alarmDbProvider.insert(a);
    p.alarms.scheduleAlarm.push(...alarms);
    p.alarms.alarmStore.updateAlarm();
    // The spy goes in after the manual refresh above, so it counts just the refreshes of the two
    // passes.
    const refresh = vi.spyOn(p.alarms.alarmStore, 'updateAlarm');

    // Not awaited on purpose. A pass runs synchronously up to its row writes, so both alarms
    // already hold their new ids in memory when the second pass starts.
    const first = p.alarms.AlarmUtil.rescheduleShiftAlarms(at(1, 12));
    // The roster moved on meanwhile: the next 早班 is a day later.
    const second = p.alarms.AlarmUtil.rescheduleShiftAlarms(at(2, 8));
    await Promise.all([first, second]);

    const pending = [...p.notifications.notifications().pending().values()];
    expect(pending.map((n) => n.fireAt)).toEqual([at(3, 6, 30), at(3, 7, 45)]);
    const cancels = p.notifications
      .notifications()
      .journal()
      .flatMap((r) => (r.kind === 'cancel' ? [r.id] : []));
    const firstIds = [at(2, 6, 30), at(2, 7, 45)].map(p.alarms.notificationIdFor);
    // 555 and 666 are cancelled once, by the first pass. The second cancels the ids the first one
    // put into memory; had it taken them from the rows, the rings of 2 May would have stayed
    // pending beside those of 3 May.
    expect(cancels).toEqual([555, 666, ...firstIds]);
    expect((await p.db.alarmDbProvider.getAll()).map((a) => a.alarmId)).toEqual(pending.map((n) => n.id));
    // One refresh per pass, after its writes.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a write that fails or finds no row leaves memory on the pending ring and the row as it was', async () => {
    const p = await process([entry(ME, 1, 2)]);
    const alarm = shiftAlarm({ alarmId: 555 });
    await p.db.alarmDbProvider.insert(alarm);
    p.alarms.scheduleAlarm.push(alarm);
    p.alarms.alarmStore.updateAlarm();
    // The first write rejects, and the second, set up further down, answers 0 changed rows. Both
    // end as "not changed" and neither makes the pass itself reject.
    const update = vi
      .spyOn(p.db.alarmDbProvider, 'updateSchedule')
      .mockRejectedValueOnce(new Error('disk full'));
    const refresh = vi.spyOn(p.alarms.alarmStore, 'updateAlarm');

    await p.alarms.AlarmUtil.rescheduleShiftAlarms(at(1, 12));
    const id = p.alarms.notificationIdFor(at(2, 6, 30));
    expect(alarm.alarmId).toBe(id);
    expect((await p.db.alarmDbProvider.getAll())[0]!.alarmId).toBe(555);
    // The store is refreshed when at least one row of the pass changed, and here none did.
    expect(refresh).not.toHaveBeenCalled();

    update.mockResolvedValueOnce(0);
    await p.alarms.AlarmUtil.rescheduleShiftAlarms(at(1, 12));
    // The id memory holds is the one cancelled: one pending ring, not two.
    expect([...p.notifications.notifications().pending().keys()]).toEqual([id]);
  });

  it('a pass writes only the ring of an alarm, so an edit saved meanwhile keeps its label and options', async () => {
    const p = await process([entry(ME, 1, 2)]);
    const alarm = shiftAlarm({ alarmId: 555 });
    await p.db.alarmDbProvider.insert(alarm);
    p.alarms.scheduleAlarm.push(alarm);
    p.alarms.alarmStore.updateAlarm();
    // The editor's row write is on its way when a pass starts over the older copy.
    const edited = p.db.Alarm.fromMap({ ...alarm.toMap(), label: '上班', timeBroadcast: 1 });
    const edit = p.db.alarmDbProvider.update(edited);
    await Promise.all([edit, p.alarms.AlarmUtil.rescheduleShiftAlarms(at(1, 12))]);
    const row = (await p.db.alarmDbProvider.getAll())[0]!;
    // The edited row carried the old id 555, so the new id shows that the pass's write was applied
    // as well.
    expect([row.label, row.timeBroadcast, row.alarmId]).toEqual([
      '上班',
      1,
      p.alarms.notificationIdFor(at(2, 6, 30)),
    ]);
  });

  it('an alarm whose kinds do not read is skipped and kept; the others still ring', async () => {
    const p = await process([entry(ME, 1, 2)]);
    // The kinds are cut-off JSON, so reading them throws inside the ring search. The pass catches
    // this per alarm and moves on before it reaches the cancel, which is why 555 must not appear
    // among the cancels below.
    const broken = shiftAlarm({ id: 1, alarmId: 555, work: '{"早班"' });
    const good = shiftAlarm({ id: 2, label: 'b' });
    for (const a of [broken, good]) await p.db.alarmDbProvider.insert(a);
    p.alarms.scheduleAlarm.push(broken, good);
    p.alarms.alarmStore.updateAlarm();
    // The same damaged alarm listed by an older store must not stop the pass either.
    p.alarms.alarmStore.setAlarmClock([broken, good]);
    await p.alarms.AlarmUtil.rescheduleShiftAlarms(at(1, 12));

    expect([...p.notifications.notifications().pending().values()].map((n) => n.payload['content'])).toEqual([
      'b#早班',
    ]);
    expect(p.notifications.notifications().journal()).not.toContainEqual({ kind: 'cancel', id: 555 });
    expect((await p.db.alarmDbProvider.getAll()).map((a) => a.id)).toEqual([1, 2]);
    // The good alarm's row changed, so the pass refreshed the store, and the refreshed list leaves
    // out the unreadable alarm that `setAlarmClock` had put there. Its row remains in the table.
    expect(p.alarms.alarmStore.alarmClock).toEqual([good]);
  });

  it('two alarms due at the same minute share one notification', async () => {
    const p = await process([entry(ME, 1, 2)]);
    // The id comes from the ring time alone, so both alarms get the same one for 2 May 06:30. The
    // second call re-arms both in turn, and the request made last, for "b", replaces the one for
    // "a".
    await armShift(p, shiftAlarm({ id: 1, label: 'a' }), at(1, 12));
    await armShift(p, shiftAlarm({ id: 2, label: 'b' }), at(1, 12));
    const pending = [...p.notifications.notifications().pending().values()];
    expect(pending.map((n) => [n.id, n.payload['content']])).toEqual([
      [p.alarms.notificationIdFor(at(2, 6, 30)), 'b#早班'],
    ]);
  });

  it('without any roster cancels the ring and keeps only the time of day in memory', async () => {
    const p = await process([]);
    const alarm = shiftAlarm({ alarmId: 555 });
    await armShift(p, alarm, at(1, 12));
    expect(p.notifications.notifications().journal()).toEqual([{ kind: 'cancel', id: 555 }]);
    // An empty roster with no ring ahead resets the date in memory to 1900 and keeps 06:30. No row
    // write is started without a ring, so the row below still has its April date.
    expect(alarm.time).toBe('1900-01-01 06:30:00.000');
    expect((await p.db.alarmDbProvider.getAll())[0]!.time).toBe('2024-04-01 06:30:00.000');
  });

  it('a pass in the minute before an alarm’s time keeps today’s ring of every kind', async () => {
    const p = await process([entry(ME, 1, 1)]);
    const { commonAlarmDbProvider } = p.db;
    const { scheduleCommonAlarm, commonAlarmStore, AlarmUtil } = p.alarms;
    const common = (id: number, cycle: string) =>
      new CommonAlarm({
        id,
        commonAlarmId: 0,
        time: '2024-05-01 07:30:00.000',
        cycle,
        isShow: 1,
        label: 'c',
      });
    // The once, daily and weekly kinds all share the stored time 07:30 on 1 May, a Wednesday,
    // which is weekday 3. At 07:29:30 that minute has not begun, so each keeps it instead of
    // switching off or moving on a day or a week.
    const alarms = [common(1, '1#'), common(2, '2#'), common(3, '3#3')];
    for (const a of alarms) await commonAlarmDbProvider.insert(a);
    scheduleCommonAlarm.push(...alarms);
    commonAlarmStore.updateAlarm();
    const now = at(1, 7, 29, 30);
    await AlarmUtil.rescheduleCommonAlarms(now);
    await armShift(p, shiftAlarm({ id: 4, time: '2024-04-01 07:30:00.000' }), now);

    const pending = [...p.notifications.notifications().pending().values()].map((n) => n.fireAt);
    // Four alarms but one pending ring: they are due in the same minute and so share an id.
    expect(pending).toEqual([at(1, 7, 30)]);
    const rows = (await commonAlarmDbProvider.getAll()).map((a) => [a.id, a.isShow, a.time]);
    expect(rows).toEqual([1, 2, 3].map((id) => [id, 1, '2024-05-01 07:30:00.000']));
    expect(p.alarms.scheduleAlarm[0]!.time).toBe('2024-05-01 07:30:00.000');
  });

  it('switches off a passed single alarm and a pay-day alarm without pay days, and stores them a day back', async () => {
    const p = await process([]);
    const { commonAlarmDbProvider } = p.db;
    const { scheduleCommonAlarm, commonAlarmStore, AlarmUtil } = p.alarms;
    // The single alarm's minute begins exactly at `now`, which no longer counts as ahead, and the
    // pay-day alarm has no pay days to look through. The daily one is there to show that a pass
    // which switches alarms off still arms the rest.
    const alarms = [
      new CommonAlarm({
        id: 1,
        commonAlarmId: 11,
        time: '2024-05-01 12:00:30.000',
        cycle: '1#',
        isShow: 1,
        label: 'x',
      }),
      new CommonAlarm({
        id: 2,
        commonAlarmId: 22,
        time: '2024-04-01 08:00:00.000',
        cycle: '4#',
        isShow: 1,
        label: 'y',
      }),
      new CommonAlarm({
        id: 3,
        commonAlarmId: 33,
        time: '2024-04-01 08:00:00.000',
        cycle: '2#',
        isShow: 1,
        label: 'z',
      }),
    ];
    for (const a of alarms) await commonAlarmDbProvider.insert(a);
    scheduleCommonAlarm.push(...alarms);
    commonAlarmStore.updateAlarm();
    await AlarmUtil.rescheduleCommonAlarms(at(1, 12));

    const rows = (await commonAlarmDbProvider.getAll()).map((a) => [a.id, a.isShow, a.commonAlarmId, a.time]);
    const daily = p.alarms.notificationIdFor(at(2, 8));
    // Without a ring the id becomes 0 and the time goes back one day: 1 May 12:00:30 becomes 30
    // April with its seconds kept. The pay-day alarm is first set to 1970-01-01 08:00 and then
    // moved back, which gives 1969-12-31. The daily alarm moves on to 2 May.
    expect(rows).toEqual([
      [1, 0, 0, '2024-04-30 12:00:30.000'],
      [2, 0, 0, '1969-12-31 08:00:00.000'],
      [3, 1, daily, '2024-05-02 08:00:00.000'],
    ]);
    expect([...p.notifications.notifications().pending().keys()]).toEqual([daily]);
    expect(commonAlarmStore.commonAlarmClock.map((a) => [a.label, a.isShow, a.time])).toEqual(
      rows.map(([, isShow, , time], i) => [['x', 'y', 'z'][i], isShow, time]),
    );
  });
});

describe('a to-do reminder through the scheduled notification layer', () => {
  it('fires once at its minute with the to-do payload; a deleted one never fires', async () => {
    // Fake timers are installed before the service is created, so its timers run on the clock this
    // test moves. It starts at 09:00:30, half a minute before the first ring.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at(1, 9, 0, 30));
      const p = await startStateProcess();
      const layer = p.notifications;
      const shown: Record<string, string>[] = [];
      const service = layer.createScheduledNotifications({
        storage: layer.createKeyValueNotificationStorage(layer.createMemoryKeyValueStorage()),
        presenter: {
          // Records a copy of the payload, so a later change to the notification cannot alter what
          // was captured.
          show: (n) => (shown.push({ ...n.payload }), Promise.resolve('page')),
          close: () => undefined,
        },
        graceMs: 10 * 60_000,
      });
      // Has to come before the first `scheduleAlarm`, so that the engine's requests reach this
      // service.
      layer.setNotifications(service);
      service.start();
      const { AlarmUtil, TYPE_BACKLOG, notificationIdFor } = p.alarms;
      const ring = at(1, 9, 1);
      const id = notificationIdFor(ring);
      await AlarmUtil.scheduleAlarm(TYPE_BACKLOG, id, ring, '开会', '', 30, true);
      // Adding 6 gives the id that belongs to 09:02, one minute after the first ring, so the two
      // reminders do not replace each other.
      await AlarmUtil.scheduleAlarm(TYPE_BACKLOG, id + 6, at(1, 9, 2), '取消', '', undefined, false);
      await AlarmUtil.deleteAlarm(id + 6);
      // Moves the clock to 09:05:30, past both 09:01 and 09:02, so the deleted reminder would have
      // shown up if its cancel had not worked. The async form also lets promises settle between
      // timers.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(shown).toEqual([
        {
          type: '0',
          alarmId: String(id),
          content: '开会',
          audio: '',
          autoCloseSecond: '30',
          timeBroadcast: 'true',
        },
      ]);
      expect(service.delivered().map((d) => d.shownAtMs)).toEqual([ring.getTime()]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
