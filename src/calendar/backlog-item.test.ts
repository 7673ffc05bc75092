/*
 * Checks the stored text format of a day's to-dos, then the saving and deleting built on it. The
 * first group is pure: items are built, joined with ",", split and parsed again, so a text that
 * breaks the format shows up as a wrong count or field. The second group gets its database, stores
 * and notification journal from setUp, calls saveBacklogItem or removeBacklogItem, and compares
 * what the row, the member store and the notifications hold afterwards. Saves are given NOW, so a
 * past time does not depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ringtone } from '../alarms/engine/ringtone';
import { startStateProcess } from '../../test/state-process';
import {
  backlogAlarmId,
  parseBacklogItem,
  plainBacklogItem,
  reminderBacklogItem,
  ringtoneField,
  ringtoneOfField,
  sanitizeBacklogText,
  splitBacklog,
} from './backlog-item';

/**
 * Texts picked to strain a format that has no escape: bare and repeated separators, full-width
 * look-alikes that must pass unchanged, and one entry shaped exactly like a five-field reminder.
 * Both round-trip tests run over the whole list.
 */
const HOSTILE = [
  '',
  'null',
  '买菜',
  'a,b,c',
  '#',
  '##,,#',
  ',开头',
  '结尾#',
  '全角，逗号＃井号',
  '07:05#伪造#123#x#5',
  'line one\nline two\r\n',
  '  spaces  ',
  '🙂👍🏽 家人👨‍👩‍👧',
  '\u202eRTL override',
  '<script>alert(1)</script>',
  "' or 1=1; --",
  '=+/base64==',
  'x'.repeat(100),
];

/**
 * The title and uri carry "," and "#" on purpose. Unlike typed text they are not replaced; they
 * survive because the field is Base64, whose alphabet contains neither separator.
 */
const RING = new Ringtone({ id: '7', title: '晨光, #1 "曲"', milli: 3000, uri: 'content://media/7?a=b#c' });

describe('to-do item format', () => {
  it.each(HOSTILE)('a plain to-do %j reads back as its safe text', (typed) => {
    const safe = sanitizeBacklogText(typed);
    expect(safe).not.toMatch(/[,#]/);
    // Between two neighbours, a comma that got through would raise the count above three. The
    // neighbours also matter for the empty text: "first,,last" still splits into three items,
    // while an empty item alone would read as a day without to-dos.
    const day = [plainBacklogItem('first'), plainBacklogItem(typed), plainBacklogItem('last')].join(',');
    const items = splitBacklog(day);
    expect(items).toHaveLength(3);
    // An empty plain text is refused by the editor; what is stored is never taken for a reminder.
    expect(parseBacklogItem(items[1]!)).toEqual({ kind: 'plain', text: safe });
  });

  it.each(HOSTILE)('a reminder with the text %j reads back field by field', (typed) => {
    const item = reminderBacklogItem({
      hour: 7,
      minute: 5,
      text: typed,
      alarmId: 171555690,
      ringtone: RING,
      autoCloseSecond: 30,
    });
    const items = splitBacklog(['买菜', item, '交电费'].join(','));
    expect(items[1]).toBe(item);
    expect(parseBacklogItem(item)).toEqual({
      kind: 'reminder',
      time: '07:05',
      text: sanitizeBacklogText(typed),
      alarmId: 171555690,
      ringtone: RING,
      autoCloseSecond: 30,
      fields: 5,
    });
  });

  it('writes all five fields, the last one empty with auto-close off', () => {
    const item = reminderBacklogItem({
      hour: 7,
      minute: 5,
      text: '开会',
      alarmId: 1,
      ringtone: Ringtone.empty(),
      autoCloseSecond: undefined,
    });
    // The closing "#" has to stay: it makes the split yield a fifth, empty field, which is how
    // auto-close off is told from a shorter item.
    expect(item).toBe(`07:05#开会#1#${ringtoneField(Ringtone.empty())}#`);
    expect(ringtoneField(Ringtone.empty())).toBe(btoa('{"id":"","title":"","milli":null,"uri":""}'));
  });

  // Reading degrades field by field instead of refusing the item. "09:30##42" has three fields:
  // the time, an empty text and id 42. "abc" is no integer, so the id is undefined; 1000 has four
  // digits where auto-close accepts one to three.
  it.each([
    ['09:30#开会', { time: '09:30', text: '开会', alarmId: undefined, ringtone: undefined, fields: 2 }],
    ['09:30##42', { time: '09:30', text: '', alarmId: 42, ringtone: undefined, fields: 3 }],
    ['09:30#x#42#@@not-base64', { alarmId: 42, ringtone: undefined, fields: 4 }],
    ['09:30#x#abc#', { alarmId: undefined, fields: 4 }],
    ['09:30#x#1##', { autoCloseSecond: undefined, fields: 5 }],
    ['09:30#x#1##1000', { autoCloseSecond: undefined }],
  ])('reads the shorter and damaged reminder item %j', (item, expected) => {
    expect(parseBacklogItem(item)).toMatchObject({ kind: 'reminder', ...expected });
  });

  it.each([
    ['plain', undefined],
    ['07:05#x', undefined],
    ['07:05#x#171555690#', 171555690],
    ['07:05#x#1.5#', undefined],
  ])('the alarm id of %j is %j', (item, id) => {
    expect(backlogAlarmId(item)).toBe(id);
  });

  it('reads a ringtone field only when it is a ringtone', () => {
    expect(ringtoneOfField(ringtoneField(RING))).toEqual(RING);
    expect(ringtoneOfField(btoa('[1,2]'))).toBeUndefined();
    // The bytes FF and FE cannot occur in UTF-8, so no ringtone JSON can come out of them; the
    // answer must be undefined, not a thrown error.
    expect(ringtoneOfField(btoa('\xff\xfe'))).toBeUndefined();
  });
});

describe('saving a to-do', () => {
  afterEach(() => vi.restoreAllMocks());

  // Monday 13 May 2024, 09:00.
  const NOW = new Date(2024, 4, 13, 9, 0, 20);
  const DAY = new Date(2024, 4, 13);

  // The module under test is imported after the process has started, not at the top. It binds to
  // its stores and database provider when it loads, and these must be the same instances that the
  // tests inspect through proc.
  async function setUp() {
    const proc = await startStateProcess();
    const items = await import('./backlog-item');
    const { notifications } = proc.notifications;
    const mid = proc.state.memberStore.memberGroupId;
    proc.state.workStore.setFocusedDay(DAY);
    const reminder = (hour: number, minute: number) => ({
      hour,
      minute,
      ringtone: Ringtone.empty(),
      autoCloseSecond: undefined,
      timeBroadcast: false,
    });
    return { proc, items, notifications, mid, reminder };
  }

  it('adds the first item as a row, appends the next, and schedules a to-do reminder', async () => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    expect(await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '买菜, 带#伞' }, NOW)).toBe(
      'saved',
    );
    // NOW is 09:00:20, so 09:00 is already twenty seconds past. It is accepted because the save
    // compares with the start of the current minute.
    expect(
      await items.saveBacklogItem(
        { mid, day: DAY, itemIndex: -1, text: '开会', reminder: reminder(9, 0) },
        NOW,
      ),
    ).toBe('saved');

    const rows = await proc.db.memberBacklogProvider.getAlls();
    expect(rows).toHaveLength(1);
    const stored = splitBacklog(rows[0]!.backlog);
    expect(stored[0]).toBe('买菜， 带＃伞');
    const ring = new Date(2024, 4, 13, 9, 0);
    // The id follows from the ring time, so it can be computed here independently. The same id
    // must stand in the item's third field, or a later edit or delete could not cancel this
    // notification.
    const id = proc.alarms.notificationIdFor(ring);
    expect(parseBacklogItem(stored[1]!)).toMatchObject({ time: '09:00', text: '开会', alarmId: id });
    expect(proc.state.memberStore.memberSomeDayBacklogs).toEqual(stored);
    expect(notifications().journal()).toMatchObject([
      {
        kind: 'create',
        notification: {
          id,
          channel: 'alarm_notif',
          title: 'Ferlinta',
          body: '闹钟响了！！！',
          payload: {
            type: '0',
            alarmId: String(id),
            content: '开会',
            audio: '{"id":"","title":"","milli":null,"uri":""}',
            autoCloseSecond: '',
            timeBroadcast: 'false',
          },
          fireAt: ring,
        },
      },
    ]);
  });

  // On DAY the earliest accepted minute is 09:00, so 08:59 misses by one. 23:59 is later than NOW
  // as a clock time but lies on 12 May, which shows that the date counts too.
  it.each([
    ['an empty plain text', { text: '' }, 'emptyText'],
    ['a minute before now', { text: 'x', reminder: [8, 59] }, 'pastTime'],
    ['a time on an earlier day', { text: 'x', reminder: [23, 59], day: new Date(2024, 4, 12) }, 'pastTime'],
  ] as const)('refuses %s and writes nothing', async (_, f, result) => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    const save = {
      mid,
      day: 'day' in f ? f.day : DAY,
      itemIndex: -1,
      text: f.text,
      reminder: 'reminder' in f ? reminder(f.reminder[0], f.reminder[1]) : undefined,
    };
    expect(await items.saveBacklogItem(save, NOW)).toBe(result);
    expect(await proc.db.memberBacklogProvider.getAlls()).toEqual([]);
    expect(notifications().journal()).toEqual([]);
  });

  it('an edit writes the row first, and only then cancels the old reminder and schedules the new', async () => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '早', reminder: reminder(10, 0) }, NOW);
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '晚' }, NOW);
    const oldId = proc.alarms.notificationIdFor(new Date(2024, 4, 13, 10, 0));
    const newId = proc.alarms.notificationIdFor(new Date(2024, 4, 13, 11, 30));
    const journal = notifications().journal();
    const before = journal.length;

    let finish!: (changed: number) => void;
    const update = vi
      .spyOn(proc.db.memberBacklogProvider, 'update')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const saving = items.saveBacklogItem(
      { mid, day: DAY, itemIndex: 0, text: '改', reminder: reminder(11, 30) },
      NOW,
    );
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(journal.length).toBe(before);
    // The row is taken before the restore, which can also clear the recorded calls. The real
    // update is called after it, or the call would land in the held stub again and not settle.
    const [row] = update.mock.calls[0]!;
    update.mockRestore();
    finish(await proc.db.memberBacklogProvider.update(row));

    expect(await saving).toBe('saved');
    // The order matters as well as the content: an edit that keeps its time gives the old and new
    // reminder the same id, so cancelling last would remove the one just scheduled.
    expect(
      journal.slice(before).map((r) => (r.kind === 'create' ? ['create', r.notification.id] : r)),
    ).toEqual([{ kind: 'cancel', id: oldId }, ['create', newId]]);
    expect([...notifications().pending().keys()]).toEqual([newId]);
    const stored = splitBacklog((await proc.db.memberBacklogProvider.getAlls())[0]!.backlog);
    expect(stored.map((i) => parseBacklogItem(i).kind)).toEqual(['reminder', 'plain']);
    expect(stored[1]).toBe('晚');
  });

  it('an edit that switches the reminder off cancels it and stores the plain text in its place', async () => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '早', reminder: reminder(10, 0) }, NOW);
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '晚' }, NOW);
    const oldId = proc.alarms.notificationIdFor(new Date(2024, 4, 13, 10, 0));
    expect(await items.saveBacklogItem({ mid, day: DAY, itemIndex: 0, text: '早' }, NOW)).toBe('saved');
    expect(notifications().journal().at(-1)).toEqual({ kind: 'cancel', id: oldId });
    expect(notifications().pending().size).toBe(0);
    expect((await proc.db.memberBacklogProvider.getAlls()).map((r) => r.backlog)).toEqual(['早,晚']);
  });

  // Two routes to the same result: a count of 0 is caught by the check on the awaited write, a
  // rejection by the catch. Both return before memory, stores or alarms are touched.
  it.each([
    ['changes no row', () => Promise.resolve(0)],
    ['fails', () => Promise.reject(new Error('disk I/O error'))],
  ])('when the write %s, the day and its old reminder stay as they were', async (_, write) => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '早', reminder: reminder(10, 0) }, NOW);
    const oldId = proc.alarms.notificationIdFor(new Date(2024, 4, 13, 10, 0));
    const before = notifications().journal().length;
    const shown = [...proc.state.memberStore.memberSomeDayBacklogs];

    vi.spyOn(proc.db.memberBacklogProvider, 'update').mockImplementation(write);
    expect(
      await items.saveBacklogItem(
        { mid, day: DAY, itemIndex: 0, text: '改', reminder: reminder(12, 0) },
        NOW,
      ),
    ).toBe('failed');

    expect(notifications().journal().length).toBe(before);
    expect([...notifications().pending().keys()]).toEqual([oldId]);
    expect(proc.state.memberStore.memberSomeDayBacklogs).toEqual(shown);
  });

  it('deleting takes the item and its reminder; the last item takes the row', async () => {
    const { proc, items, notifications, mid, reminder } = await setUp();
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '同名' }, NOW);
    await items.saveBacklogItem(
      { mid, day: DAY, itemIndex: -1, text: '提醒', reminder: reminder(10, 0) },
      NOW,
    );
    await items.saveBacklogItem({ mid, day: DAY, itemIndex: -1, text: '同名' }, NOW);
    const { memberStore } = proc.state;
    // Removal compares whole items, so it needs the stored string with its time, id and ringtone,
    // not the typed text.
    const [, withReminder] = memberStore.memberSomeDayBacklogs;

    items.removeBacklogItem(withReminder!);
    items.removeBacklogItem('同名');
    expect(memberStore.memberSomeDayBacklogs).toEqual(['同名']);
    expect(notifications().pending().size).toBe(0);
    // The store is already right above, but the row write is started without being awaited, so the
    // database has to be polled.
    await vi.waitFor(async () =>
      expect((await proc.db.memberBacklogProvider.getAlls()).map((r) => r.backlog)).toEqual(['同名']),
    );

    items.removeBacklogItem('同名');
    expect(memberStore.memberSomeDayBacklogs).toEqual([]);
    expect(memberStore.memberBacklog.size).toBe(0);
    await vi.waitFor(async () => expect(await proc.db.memberBacklogProvider.getAlls()).toEqual([]));
  });
});
