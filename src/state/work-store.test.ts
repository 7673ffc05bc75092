/*
 * Runs `WorkStore` against in-memory preferences, the shared `model` and a mocked statistics
 * refresh, and checks what its actions leave in observables, saved settings and the widget
 * journal. Each test starts from fresh preferences, no shift kinds and an empty journal; a test
 * that needs kinds or stored settings puts them in place before it builds a store, because the
 * constructor reads both. Redraw behaviour is measured with `redraws`, which counts the reruns of
 * an `autorun`. The cases go from batching and initial values through the shift-kind lists and
 * settings to the feedback checks and the signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Work } from '../db';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../platform/preferences';
import { autorun } from '../platform/reactive';
import { clearWidgetJournal, widgetJournal } from '../platform/widgets';
import { DEFAULT_MEMBER_ID, model, workKey } from './model';
import { refreshStatistics } from './refresh-statistics';
import {
  DELETE_WORK_ID,
  EMAIL_ERROR,
  installStatisticsRefresh,
  PHONE_ERROR,
  WorkStore,
  workStore,
} from './work-store';

// Vitest hoists this call above the imports, so every importer of the module gets the mock. The
// mock returns a resolved promise, so a caller can await it as usual.
vi.mock('./refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));
// The mocked module does not hand its refresh to the store: the test does.
installStatisticsRefresh(() => refreshStatistics());

function kind(id: number, name: string, isShow = 1, start = '07:00', end = '11:00'): Work {
  return new Work({ id, isShow, name, color: '4281175262', start_time: start, end_time: end });
}

/**
 * Refills the one shared map in place. It must run before `new WorkStore()` when a test looks at
 * lists built in the constructor; a store that already exists picks up the change through its
 * update actions.
 */
function setKinds(...kinds: Work[]): void {
  model.works.clear();
  for (const k of kinds) model.works.set(workKey(k.id), k);
}

/**
 * `autorun` runs once at creation, which takes `n` from -1 to 0, so `count` gives only the reruns
 * after that. Only observables that `read` touches are tracked, and the caller has to call `stop`.
 */
function redraws(read: () => unknown): { count: () => number; stop: () => void } {
  let n = -1;
  const stop = autorun(() => {
    read();
    n++;
  });
  return { count: () => n, stop };
}

/**
 * The store opened for the current test. A test that calls `openPreferences` again changes what
 * new stores read, but this variable still points to the first one.
 */
let prefs: PreferencesStore;

beforeEach(() => {
  prefs = openPreferences(createMemoryPreferences());
  setKinds();
  model.groupId = DEFAULT_MEMBER_ID;
  clearWidgetJournal();
});

// Real time comes back even when a test fails halfway, so a frozen date cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the store rule on WorkStore', () => {
  it('redraws on an unchanged write, not on an in-place change until a write, once per action', () => {
    setKinds(kind(1, '早班'));
    const s = new WorkStore();
    const name = redraws(() => s.shiftName);
    const buttons = redraws(() => [s.calWorks.length, s.pageCount]);
    const kinds = redraws(() => [s.workStatus, s.assemblingTime]);

    // The value written equals the current one, yet a redraw is expected: the store notifies on
    // every write and does not compare.
    s.setShiftName(s.shiftName);
    expect(name.count()).toBe(1);

    // Emptying the array in place writes no observable, so the count stays 0 until `updateCalWork`
    // writes the list again.
    s.calWorks.length = 0;
    expect(buttons.count()).toBe(0);
    s.updateCalWork();
    expect(buttons.count()).toBe(1);
    expect(s.calWorks.map((w) => w.name)).toEqual(['删除', '早班']);

    s.updateWork(); // two observables written, one redraw
    expect(kinds.count()).toBe(1);
    for (const r of [name, buttons, kinds]) r.stop();
  });

  it('closes the batch of an action that throws, keeping the writes made before', () => {
    // Inherits everything from `prefs` and overrides only `setBool`, so building the store reads
    // settings normally and just the saving fails.
    openPreferences(
      Object.assign(Object.create(prefs) as PreferencesStore, {
        setBool: () => {
          throw new Error('disk full');
        },
      }),
    );
    const s = new WorkStore();
    const fest = redraws(() => s.fest);
    // The flip from true to false comes before the save, so it survives the exception, and its one
    // redraw shows that the batch was closed on the way out.
    expect(() => s.updateFest()).toThrow('disk full');
    expect(s.fest).toBe(false);
    expect(fest.count()).toBe(1);
    s.setLunar(false); // a later write is not swallowed by a batch left open
    const lunar = redraws(() => s.lunar);
    s.setLunar(true);
    expect(lunar.count()).toBe(1);
    fest.stop();
    lunar.stop();
  });
});

describe('initial values', () => {
  // The end date is one month on, with day overflow running into the next month: 31 January
  // becomes 31 February, which is 2 March in 2024 (29 days) and 3 March in 2023 (28 days).
  // Weekdays count from Monday as 1, so Sunday 15 December 2024 gives 7.
  it.each([
    ['31 Jan 2024', new Date(2024, 0, 31, 15, 30), new Date(2024, 2, 2), '2024', '01月', '1.31', 3],
    ['31 Jan 2023', new Date(2023, 0, 31, 0, 0), new Date(2023, 2, 3), '2023', '01月', '1.31', 2],
    ['15 Dec 2024', new Date(2024, 11, 15, 23, 59), new Date(2025, 0, 15), '2024', '12月', '12.15', 7],
  ])('built on %s', (_, now, endDate, year, month, date, weekday) => {
    // Only `Date` is faked, and the time is set before the store is built because the constructor
    // takes its dates from the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const s = new WorkStore();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(s.focusedDay).toEqual(today);
    expect(s.startDate).toEqual(today);
    expect(s.endDate).toEqual(endDate);
    expect([s.calendarYear, s.calendarMonth, s.date, s.weekday]).toEqual([year, month, date, weekday]);
    expect([s.scheduleYear, s.scheduleMonth]).toEqual([`${year}年`, month]);
    // The prefix is the local midnight in microseconds: `getTime()` gives milliseconds, hence the
    // factor 1000.
    expect(s.memberCheck).toBe(`${today.getTime() * 1000}#10010101`);
  });

  it('reads the defaults of a fresh install and the stored settings otherwise', () => {
    const fresh = new WorkStore();
    expect({
      settings: [fresh.fest, fresh.lunar, fresh.month, fresh.currentClass, fresh.toDo],
      more: [
        fresh.shiftStats,
        fresh.shiftDuration,
        fresh.breakTime,
        fresh.nonShiftBreakTime,
        fresh.weekColor,
      ],
      startWeek: fresh.startWeek,
      colour: fresh.custom_colors,
      theme: fresh.themeIndex,
      privacy: fresh.hasPrivacy,
      lock: fresh.ringLockScreen,
    }).toEqual({
      settings: [true, true, true, true, true],
      more: [true, true, true, false, true],
      startWeek: 6,
      colour: 0xfffbaa00,
      theme: 2,
      privacy: true,
      lock: false,
    });

    openPreferences(
      createMemoryPreferences({
        fest: false,
        start_week: 0,
        weekColorInt: 0xff112233,
        ring_lock_screen: true,
      }),
    );
    const stored = new WorkStore();
    expect([stored.fest, stored.startWeek, stored.custom_colors, stored.ringLockScreen]).toEqual([
      false,
      0,
      0xff112233,
      true,
    ]);
    expect(fresh.fest).toBe(true); // an instance keeps what it read when it was built
  });

  // An index outside its list falls back to the default instead of being clamped to the nearest
  // end: a week start of -1 gives 6, not 0.
  it.each([
    [{ start_week: 7, themeIndex: 3 }, 6, 2],
    [{ start_week: -1, themeIndex: -1 }, 6, 2],
    [{ start_week: 1e9, themeIndex: 99 }, 6, 2],
    [{ start_week: 0, themeIndex: 1 }, 0, 1],
    [{ start_week: 6, themeIndex: 2 }, 6, 2],
  ])('reads the stored indexes %j as week start %i and theme %i', (stored, startWeek, theme) => {
    openPreferences(createMemoryPreferences(stored));
    const s = new WorkStore();
    expect([s.startWeek, s.themeIndex]).toEqual([startWeek, theme]);
    // Whatever was stored, the index picks a real entry.
    expect([s.startingDay[s.startWeek], s.weekEEE[s.startWeek]]).not.toContain(undefined);
  });

  it('starts the shift buttons with the delete kind and no page count', () => {
    const empty = new WorkStore();
    expect(empty.calWorks.map((w) => [w.id, w.name, w.color, w.start_time, w.end_time])).toEqual([
      [DELETE_WORK_ID, '删除', '0xFFCCCCCC', '00', '00'],
    ]);
    expect([empty.workStatus, empty.visibleWork, empty.assemblingTime, empty.pageCount]).toEqual([
      [],
      [],
      [],
      0,
    ]);
    // The page count stays 0 until it is calculated; the delete button alone then fills one page.
    empty.calculatePage();
    expect(empty.pageCount).toBe(1);
  });
});

describe('shift-kind lists', () => {
  // The delete button takes a place too, and a page holds eight: 7 kinds make 8 buttons on one
  // page, 8 kinds make 9 and need a second. The hidden kind 99 must not add to either number.
  it.each([
    [7, 8, 1],
    [8, 9, 2],
    [0, 1, 1],
  ])('%i shown kinds give %i buttons on %i page(s)', (shown, buttons, pages) => {
    setKinds(...Array.from({ length: shown }, (_, i) => kind(i + 1, `班${i}`)), kind(99, '隐藏', 0));
    const s = new WorkStore();
    s.updateWork();
    s.updateCalWork();
    expect(s.calWorks).toHaveLength(buttons);
    expect(s.calWorks[0]!.id).toBe(DELETE_WORK_ID);
    expect(s.pageCount).toBe(pages);
  });

  it('keeps a hidden kind in workStatus and assemblingTime only', () => {
    const hidden = kind(2, '中班', 0, '12:00', '16:00');
    // Starts and ends are comma lists paired by position: "07:00,13:00" with "11:00,17:00" gives
    // two lines, 07:00-11:00 and 13:00-17:00. Empty times, as on the third kind, show as "-".
    setKinds(kind(1, '早班', 1, '07:00,13:00', '11:00,17:00'), hidden, kind(3, '休息', 1, '', ''));
    const s = new WorkStore();
    // Taken before the updates, so the last check can tell replaced objects from refilled ones.
    const oldWorks = s.works;
    const oldStatus = s.workStatus;
    s.updateWork();
    s.updateVisibleWork();
    s.updateCalWork();
    expect(s.workStatus.map((w) => w.name)).toEqual(['早班', '中班', '休息']);
    expect(s.assemblingTime).toEqual(['07:00-11:00\n13:00-17:00', '12:00-16:00', '-']);
    expect([...s.works.keys()]).toEqual(['1', '3']);
    expect(s.shownWorks).toBe(s.works);
    expect(s.visibleWork.map((w) => w.name)).toEqual(['早班', '休息']);
    expect(s.calWorks.map((w) => w.name)).toEqual(['删除', '早班', '休息']);
    // whoever held the previous objects finds them emptied
    expect([oldWorks.size, oldStatus.length]).toEqual([0, 0]);
  });

  it('builds works from every kind until updateWork filters it', () => {
    setKinds(kind(1, '早班'), kind(2, '中班', 0));
    const s = new WorkStore();
    expect([...s.works.keys()]).toEqual(['1', '2']);
    expect(s.calWorks.map((w) => w.name)).toEqual(['删除', '早班']);
  });
});

describe('display settings', () => {
  // The second column is both the store field and its preference key, so renaming a field would
  // also change where its setting is looked up. `as const` keeps the names literal, which lets
  // `s[action]` and `s[field]` type-check.
  it.each([
    ['updateFest', 'fest', true],
    ['updateLunar', 'lunar', true],
    ['updateMonth', 'month', true],
    ['updateCurrentClass', 'currentClass', true],
    ['updateToDo', 'toDo', true],
    ['updateShiftStats', 'shiftStats', true],
    ['updateShiftDuration', 'shiftDuration', true],
    ['updateBreakTime', 'breakTime', true],
    ['updateNonShiftBreakTime', 'nonShiftBreakTime', false],
    ['updateWeekColor', 'weekColor', true],
  ] as const)('%s flips %s, saves it and only the month asks the widgets', (action, field, initial) => {
    const s = new WorkStore();
    s[action]();
    expect(s[field]).toBe(!initial);
    expect(prefs.getBool(field)).toBe(!initial);
    expect(widgetJournal().length > 0).toBe(action === 'updateMonth');
    s[action]();
    expect([s[field], prefs.getBool(field)]).toEqual([initial, initial]);
    expect(new WorkStore()[field]).toBe(initial);
  });

  it('saves the first weekday, the weekend colour and the privacy choice', () => {
    const s = new WorkStore();
    s.updateStartWeek(0);
    // `| 0` turns the colour into -15943553; the store must bring it back to the unsigned
    // 0xff0cb87f before keeping and saving it.
    s.updateCustomColors(0xff0cb87f | 0); // a signed 32-bit value from a colour picker
    s.setHasPrivacy(false);
    // Unlike the display toggles, this saves the current value without flipping it: false was set,
    // and false is what the preferences hold.
    s.updateHasPrivacy();
    expect([s.startWeek, s.startingDay[s.startWeek], s.custom_colors]).toEqual([0, 1, 0xff0cb87f]);
    expect([prefs.getInt('start_week'), prefs.getInt('weekColorInt'), prefs.getBool('hasPrivacy')]).toEqual([
      0,
      0xff0cb87f,
      false,
    ]);
  });
});

describe('feedback form', () => {
  // A missing address, an empty one and the text "null" all count as not filled in and pass. A
  // space before the @ or a domain without a dot fails, while Chinese characters before the @ are
  // accepted.
  it.each([
    [undefined, ''],
    ['', ''],
    ['null', ''],
    ['zhang.san@example.com', ''],
    ['first.last+news_1-a@example.com', ''],
    ['zhang san@example.com', EMAIL_ERROR],
    ['张三@example.com', ''],
    ['abc123@mail.example.cn', ''],
    ['abc@example', EMAIL_ERROR],
  ])('estimate(%j) writes %j', (email, error) => {
    const s = new WorkStore();
    // Starts from a leftover error, so an expected empty string proves that `estimate` cleared it.
    s.setErrorEmail('x');
    s.estimate(email);
    expect(s.errorEmail).toBe(error);
  });

  // Length and prefix both matter: 10 or 12 digits fail, and so do 11 digits starting with 128 or
  // 142.
  it.each([
    ['13812345678', ''],
    ['12812345678', PHONE_ERROR],
    ['1381234567', PHONE_ERROR],
    ['138123456789', PHONE_ERROR],
    ['14212345678', PHONE_ERROR],
    ['19912345678', ''],
  ])('detection(%j) writes %j', (phone, error) => {
    const s = new WorkStore();
    s.detection(phone);
    expect(s.errorPhone).toBe(error);
  });

  it('lets an empty phone through after writing the error first', () => {
    const s = new WorkStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(s.errorPhone));
    s.setErrorPhone('old');
    // Drops the first run and the "old" write, leaving only what `detection` makes visible.
    seen.length = 0;
    s.detection('');
    stop();
    expect(s.errorPhone).toBe('');
    expect(seen).toEqual(['']); // both writes land in one batch
  });
});

describe('statistics and the signed-in user', () => {
  it('refreshes the statistics from any instance', () => {
    // The mock is shared by the whole file, so calls recorded earlier have to be dropped before
    // counting.
    vi.mocked(refreshStatistics).mockClear();
    new WorkStore().myEvents();
    expect(refreshStatistics).toHaveBeenCalledTimes(1);
    expect(refreshStatistics).toHaveBeenCalledWith();
  });

  it('redraws the user views when the same cached user is written back, and follows a sign-out', async () => {
    const { UsercacheUtil } = await import('../account/engine/usercache-util');
    const user = UsercacheUtil.instance;
    const s = new WorkStore();
    const views = redraws(() => s.usercache);
    // Writes back the same object; the views must still redraw, since its fields may have changed
    // in place.
    s.updateUserInfo();
    expect(s.usercache).toBe(user);
    expect(views.count()).toBe(1);

    user.phone = '13812345678';
    user.is_login_state = true;
    // Signing out swaps in a new user object that keeps the phone number, and marks the old object
    // signed out as well, so code still holding it sees the change. The module's `workStore` shows
    // the same new object, so the user is shared between instances.
    s.clearUserInfo();
    views.stop();
    expect(s.usercache).not.toBe(user);
    expect(s.usercache).toBe(workStore.usercache);
    expect([s.usercache.phone, s.usercache.is_login_state, user.is_login_state]).toEqual([
      '13812345678',
      false,
      false,
    ]);
  });
});
