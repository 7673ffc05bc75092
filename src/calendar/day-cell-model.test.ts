/*
 * Checks how a day cell of the calendar is computed: its shift and hours, lunar text, holiday and
 * pay marks, colours and font sizes. Each model case starts a state process of its own over the
 * same October 2024 roster, varies the preferences, the day or the kind of cell, and compares only
 * the fields it names. One test watches the model through an autorun to show that store changes
 * reach it. The remaining groups check text sizes, header labels and header colours, mostly by
 * calling the sizing and colour functions directly.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type * as CellModule from './day-cell-model';
import type { DayCellModel } from './day-cell-model';

const ME = 10010101;
const H = 3_600_000;
/**
 * Fixed so that 15 Oct 2024 is today on whatever day the tests run. It goes both to the start-up
 * load and to the model.
 */
const NOW = new Date(2024, 9, 15, 9, 30);

type Prefs = Record<string, boolean | number>;
type Proc = StateProcess & { cell: typeof CellModule };

const dayText = (y: number, m: number, d: number): string =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} 00:00:00.000`;

/**
 * A start over a stored roster of the default member: 早班 (8 h template) on
 * 8 Oct, 长班 (a day record of 7.5 h + 1 h overtime) on 9 Oct, a hidden kind
 * on 10 Oct, 休息 (no time) on the make-up day 12 Oct, to-dos and a pay day on
 * 15 Oct.
 */
async function start(prefs: Prefs = {}): Promise<Proc> {
  const p = await startStateProcess({ preferences: prefs });
  const { Work, MemberEvent, PayDay, MemberBacklog, PayrollRecord } = p.db;
  // Kind 3 is hidden yet has a roster row on the 10th, so its shift must vanish because of the
  // kind, not for want of a row. Kind 4 has empty times and no pay record, which gives a shift
  // with a name but no hours.
  const kinds = [
    new Work({ id: 1, isShow: 1, name: '早班', color: '4281175262', start_time: '08:00', end_time: '16:00' }),
    new Work({ id: 2, isShow: 1, name: '长班', color: '4294683136', start_time: '08:00', end_time: '16:00' }),
    new Work({ id: 3, isShow: 0, name: '停用', color: '4293604730', start_time: '08:00', end_time: '12:00' }),
    new Work({ id: 4, isShow: 1, name: '休息', color: '4294934313', start_time: '', end_time: '' }),
  ];
  for (const w of kinds) await p.db.workProvider.insert(w);
  const roster: [number, number][] = [
    [8, 1],
    [9, 2],
    [10, 3],
    [12, 4],
  ];
  for (const [d, classId] of roster) {
    await p.db.memberEventProvider.insert(new MemberEvent({ mid: ME, classId, date: dayText(2024, 10, d) }));
  }
  // A record without a date is the kind's template, and one with a date holds for that day and
  // wins over it. Kind 2 has both: its template says 8 h, but 9 Oct shows 7.5 h + 1 h overtime =
  // 8.5h.
  const pay = (id: number, classId: number, work: number, date?: string, overtime = 0) =>
    new PayrollRecord({
      id,
      mid: 0,
      date,
      classId,
      compensation: 0,
      workTime: work,
      overtimeTime: overtime,
      overtimeAllowance: 0,
      restTime: 0,
    });
  await p.db.payrollRecordDbProvider.insertPlace(pay(101, 1, 8 * H));
  await p.db.payrollRecordDbProvider.insertPlace(pay(102, 2, 8 * H));
  await p.db.payrollRecordDbProvider.insertPlace(pay(103, 2, 7.5 * H, '2024-10-09', H));
  await p.db.payDayDbProvider.insert(new PayDay({ mid: ME, date: dayText(2024, 10, 15) }));
  await p.db.memberBacklogProvider.insert(
    new MemberBacklog({ mid: ME, date: dayText(2024, 10, 15), backlog: '交房租' }),
  );
  // The rows above must be in the tables before this call, since the model reads what start-up
  // loaded from them.
  await p.state.loadStartupData(NOW);
  return Object.assign(p, { cell: await import('./day-cell-model') });
}

/**
 * The month in the day is counted from 1, unlike that of Date, and the test subtracts 1.
 */
type Case = [
  label: string,
  prefs: Prefs,
  day: [number, number, number],
  kind: CellModule.CalendarEnum,
  expected: Partial<DayCellModel>,
];

const LIGHT_TEXT = 0xff333333;
const WEEKEND = 0xfffbaa00;

/**
 * Some rules show only when cases are read together. Today's background follows the date, not the
 * kind: 'select' gives it on the 15th but not on the 16th. The grey of 'outside' beats the weekend
 * colour, as on Saturday 2 Nov. With lunar text off, the Gregorian 元旦节 stays while 春节 goes. Names
 * of two characters are stacked with a line break, and longer ones come unbroken.
 */
const cases: Case[] = [
  [
    'an ordinary day without a shift',
    {},
    [2024, 10, 16],
    'def',
    {
      dayNumber: '16',
      shift: undefined,
      backlog: false,
      lunarText: '十\n四',
      lunarHighlight: false,
      holidayMark: undefined,
      payDay: false,
      todayBackground: false,
      selectBorder: false,
      dayColor: LIGHT_TEXT,
    },
  ],
  [
    'a template of 8 hours',
    {},
    [2024, 10, 8],
    'def',
    { shift: { name: '早班', color: 4281175262, hours: '8.0h', lines: 2 } },
  ],
  [
    'a day record with overtime',
    {},
    [2024, 10, 9],
    'def',
    { shift: { name: '长班', color: 4294683136, hours: '8.5h', lines: 2 } },
  ],
  [
    'hours switched off',
    { shiftDuration: false },
    [2024, 10, 9],
    'def',
    { shift: { name: '长班', color: 4294683136, hours: '', lines: 1 } },
  ],
  ['a kind taken out of scheduling', {}, [2024, 10, 10], 'def', { shift: undefined }],
  [
    'a make-up day with a shift of no time',
    {},
    [2024, 10, 12],
    'def',
    {
      // Room for two lines like its neighbours, though it has no hours.
      shift: { name: '休息', color: 4294934313, hours: '', lines: 2 },
      holidayMark: { text: '班', color: 0xffe62929 },
      dayColor: WEEKEND,
    },
  ],
  ['a make-up day with holidays off', { fest: false }, [2024, 10, 12], 'def', { holidayMark: undefined }],
  [
    'a holiday that is a Gregorian festival',
    {},
    [2024, 10, 1],
    'def',
    { holidayMark: { text: '休', color: 0xff50b56c }, lunarText: '国庆节', lunarHighlight: true },
  ],
  ['the holiday with holidays off', { fest: false }, [2024, 10, 1], 'def', { holidayMark: undefined }],
  ['to-dos and a pay day', {}, [2024, 10, 15], 'def', { backlog: true, payDay: true }],
  ['the first lunar day', {}, [2024, 12, 1], 'def', { lunarText: '冬\n月', lunarHighlight: false }],
  [
    'the first day of the lunar year',
    {},
    [2024, 2, 10],
    'def',
    { lunarText: '春\n节', lunarHighlight: true },
  ],
  ['a leap month', {}, [2023, 3, 22], 'def', { lunarText: '闰二月', lunarHighlight: false }],
  ['冬至', {}, [2024, 12, 21], 'def', { lunarText: '冬\n至', lunarHighlight: true }],
  ['立冬', {}, [2024, 11, 7], 'def', { lunarText: '立\n冬', lunarHighlight: false }],
  ['腊八', {}, [2025, 1, 7], 'def', { lunarText: '腊八节', lunarHighlight: true }],
  ['元旦 on a plain lunar day', {}, [2024, 1, 1], 'def', { lunarText: '元旦节', lunarHighlight: true }],
  [
    'a lunar and a Gregorian festival',
    {},
    [2001, 10, 1],
    'def',
    { lunarText: '中秋节国庆节', lunarHighlight: true },
  ],
  ['lunar text off', { lunar: false }, [2024, 10, 16], 'def', { lunarText: '', lunarHighlight: false }],
  [
    'lunar text off on 元旦',
    { lunar: false },
    [2024, 1, 1],
    'def',
    { lunarText: '元旦节', lunarHighlight: true },
  ],
  [
    'a lunar festival with lunar text off',
    { lunar: false },
    [2024, 2, 10],
    'def',
    { lunarText: '', lunarHighlight: false },
  ],
  ['a Sunday', {}, [2024, 10, 13], 'def', { dayColor: WEEKEND }],
  [
    'a Sunday in a colour of its own',
    { weekColorInt: 0xff1e90ff },
    [2024, 10, 13],
    'def',
    { dayColor: 0xff1e90ff },
  ],
  ['a Sunday without weekend colour', { weekColor: false }, [2024, 10, 13], 'def', { dayColor: LIGHT_TEXT }],
  [
    'a Sunday in the dark look without weekend colour',
    { weekColor: false, themeIndex: 1 },
    [2024, 10, 13],
    'def',
    { dayColor: 0xffffffff },
  ],
  ['a weekday in the dark look', { themeIndex: 1 }, [2024, 10, 16], 'def', { dayColor: 0xffffffff }],
  ['a Saturday of the next month', {}, [2024, 11, 2], 'outside', { dayColor: 0xffbbbbbb, dayNumber: '02' }],
  ['a weekday of the previous month', {}, [2024, 9, 30], 'outside', { dayColor: 0xffbbbbbb }],
  ['today', {}, [2024, 10, 15], 'today', { todayBackground: true, selectBorder: false }],
  ['today selected', {}, [2024, 10, 15], 'select', { todayBackground: true, selectBorder: true }],
  [
    'today in the dark look keeps a dark number on its light orange',
    { themeIndex: 1 },
    [2024, 10, 15],
    'today',
    { todayBackground: true, dayColor: 0xff333333 },
  ],
  ['another day selected', {}, [2024, 10, 16], 'select', { todayBackground: false, selectBorder: true }],
];

describe('buildDayCellModel', () => {
  it.each(cases)('%s', async (_, prefs, [y, m, d], kind, expected) => {
    const p = await start(prefs);
    const model = p.cell.buildDayCellModel(new Date(y, m - 1, d), kind, NOW);
    // Picking the expected keys out of the model keeps a case to its own fields, and still makes
    // an expected undefined fail when the model holds a value.
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, model[k as keyof DayCellModel]]));
    expect(picked).toEqual(expected);
  });

  it('redraws an observer when the roster, the pay days, the kinds or a setting change', async () => {
    const p = await start();
    const { autorun, runAction } = await import('../platform/reactive');
    const oct16 = new Date(2024, 9, 16);
    const seen: DayCellModel[] = [];
    // The autorun runs once at the start and again after each change, so the list must end with
    // exactly five entries. A change that notified nobody, or notified twice, would alter that
    // number.
    const stop = autorun(() => {
      seen.push(p.cell.buildDayCellModel(oct16, 'def', NOW));
    });
    const { model: m, memberStore, workStore, eventKey, payDayKey } = p.state;
    // The write to the model's map and the store's update share one action, so the observer runs
    // once after both and never between them.
    runAction('test', () => {
      m.memberEvents.set(
        eventKey(oct16, ME),
        new p.db.MemberEvent({ mid: ME, classId: 1, date: dayText(2024, 10, 16) }),
      );
      memberStore.updateMemberEvent();
    });
    runAction('test', () => {
      memberStore.setPayDays(
        new Map([
          [payDayKey(ME, dayText(2024, 10, 16)), new p.db.PayDay({ mid: ME, date: dayText(2024, 10, 16) })],
        ]),
      );
    });
    runAction('test', () => {
      // The roster row of 16 Oct stays in place, so hiding the kind is what takes the shift away.
      // The pay day is untouched.
      m.works.get('1')!.isShow = 0;
      workStore.updateWork();
    });
    workStore.updateLunar();
    stop();
    expect(seen.map((s) => [s.shift?.name, s.payDay, s.lunarText])).toEqual([
      [undefined, false, '十\n四'],
      ['早班', false, '十\n四'],
      ['早班', true, '十\n四'],
      [undefined, true, '十\n四'],
      [undefined, true, ''],
    ]);
  });
});

// The room beside "01" … "31" in design pixels: a seventh of the card less the
// cell's margins and border (6), two digits at 18 (0.64 em each) and a gap of 1.
const LUNAR_WIDTH = 340 / 7 - 6 - 2 * 0.64 * 18 - 1;

// LUNAR_WIDTH comes to about 18.5, from 48.57 - 6 - 23.04 - 1. At size 8 two CJK characters take
// 16 and fit, while three would take 24, so 国庆节 breaks after 国庆. The break goes by width alone and
// may fall inside a name, as in 节国.
describe("the size of a cell's lunar text", () => {
  it.each([
    // [label, day, model's text, lines, size]
    ['a day name stands on two lines at 8', [2024, 10, 16], '十\n四', ['十', '四'], 8],
    ['a stacked name over a shift with hours keeps 8', [2024, 10, 8], '寒\n露', ['寒', '露'], 8],
    ['a festival of three characters wraps at 8', [2024, 10, 1], '国庆节', ['国庆', '节'], 8],
    ['a long festival wraps at 8', [2024, 5, 19], '全国助残日', ['全国', '助残', '日'], 8],
    ['two festivals together', [2001, 10, 1], '中秋节国庆节', ['中秋', '节国', '庆节'], 8],
  ] as const)('%s', async (_, [y, m, d], text, lines, size) => {
    const p = await start();
    const model = p.cell.buildDayCellModel(new Date(y, m - 1, d), 'def', NOW);
    expect([model.lunarText, model.lunarLines, model.lunarFontSize]).toEqual([text, lines, size]);
  });

  // Two lines at 4 fill 9.2 exactly with a line height of 1.15. With the same factor three lines
  // at 8 need 27.6, too much for 25, while at 7 they need 24.15. The 4000 characters cannot fit at
  // all: at size 1 a line holds 18, which makes 223 lines, so the size rests on its floor.
  it.each([
    // [label, text, height, lines, size]
    ['nothing to show', '', 52, [], 8],
    ['one character', '春', 52, ['春'], 8],
    ['two characters stand one a line', '立\n夏', 52, ['立', '夏'], 8],
    ['two characters in a box too low for 8 fit its height', '初\n二', 9.2, ['初', '二'], 4],
    [
      'a long festival over a shift with hours shrinks until its lines fit',
      '全国助残日',
      25,
      ['全国', '助残', '日'],
      7,
    ],
    ['digits and Latin letters take less than an em', 'ABC节', 52, ['ABC', '节'], 8],
    ['a very long text stops at 1', '很'.repeat(4000), 52, undefined, 1],
  ])('%s', async (_, text, height, lines, size) => {
    const { lunarLayout, LUNAR_LINE_HEIGHT } = await import('./day-cell-model');
    const layout = lunarLayout(text, height);
    // An empty array is truthy, so the empty text is still checked for having no lines. Only the
    // very long text, with undefined, skips this.
    if (lines) expect(layout.lunarLines).toEqual(lines);
    expect(layout.lunarFontSize).toBeCloseTo(size, 6);
    // Never wider than the room beside the number (a CJK character is an em), never higher than the
    // room left unless at the floor of 1.
    if (!/[A-Za-z]/.test(text))
      for (const l of layout.lunarLines)
        expect([...l].length * layout.lunarFontSize).toBeLessThanOrEqual(LUNAR_WIDTH + 1e-9);
    if (size > 1)
      expect(layout.lunarLines.length * layout.lunarFontSize * LUNAR_LINE_HEIGHT).toBeLessThanOrEqual(height);
  });

  // A given line count decides, and without one, non-empty hours mean two lines. Two lines take 23
  // and leave 25, the height of the long festival case above, while one takes 11.5 and leaves
  // 36.5.
  it.each([
    ['no shift', undefined, 52],
    ['a shift without hours', { hours: '' }, 64 - 12 - 4 - 11.5],
    ['a shift with hours', { hours: '8.0h' }, 64 - 12 - 4 - 23],
    ['a shift of no time while durations show', { hours: '', lines: 2 as const }, 64 - 12 - 4 - 23],
    ['durations switched off', { hours: '', lines: 1 as const }, 64 - 12 - 4 - 11.5],
  ])('the height beside the day number with %s', async (_, shift, height) => {
    const { lunarTextHeight } = await import('./day-cell-model');
    expect(lunarTextHeight(shift)).toBeCloseTo(height, 6);
  });

  // Two characters share the corner, so each gets 15 / 2 = 7.5. A single one would have room for
  // 15 and is held at 10.
  it('keeps the corner marks at 10 in their corner of 15', async () => {
    const { cornerMarkFontSize } = await import('./day-cell-model');
    expect(['班', '休', '薪', '班休'].map(cornerMarkFontSize)).toEqual([10, 10, 10, 7.5]);
  });
});

describe('weekday header', () => {
  // The week start counts from 0 for Monday, so 6 puts Sunday first and 5 Saturday.
  it.each([
    [0, '一二三四五六日'],
    [6, '日一二三四五六'],
    [5, '六日一二三四五'],
  ])('starts at week-start %i', async (startWeek, labels) => {
    const { weekdayHeaderLabels } = await import('./day-cell-model');
    expect(weekdayHeaderLabels(startWeek).join('')).toBe(labels);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday. The custom colour reaches only 6 and 7, and
  // with it switched off these take the look's text colour rather than the grey of the working
  // days.
  it.each([
    [1, true, 0, 0xff666666],
    // The light look's grey cannot be read on the dark card: the dark look's is lighter.
    [5, true, 1, 0xff999999],
    [6, true, 0, 0xff123456],
    [7, true, 1, 0xff123456],
    [6, false, 0, 0xff333333],
    [7, false, 1, 0xffffffff],
  ])('weekday %i, weekend colour %s, theme %i', async (weekday, weekColor, themeIndex, color) => {
    const { weekdayHeaderColor } = await import('./day-cell-model');
    expect(weekdayHeaderColor(weekday, { weekColor, custom_colors: 0xff123456, themeIndex })).toBe(color);
  });
});

describe('a text that must fit its box', () => {
  // The arguments are text, width, largest and smallest size. 夜班加长 is 4 em wide, so 36 / 4 = 9,
  // while 早班 would allow 18 and is held at 10. The nine characters of the button name would need
  // about 8.4 but stop at 12, so a text at the smallest size can be wider than its box. Five CJK
  // characters in 76 would get 15.2, and the narrower letters of Night reach 16.
  it.each([
    ['a short name keeps the largest size', '早班', 36, 10, 1, 10],
    ['a long name shrinks to fit', '夜班加长', 36, 10, 1, 9],
    ['an hours text counts narrow characters', '10.5h', 36, 10, 1, 10],
    ['a shift button stops at its smallest size', '一个很长的班次名称', 76, 16, 12, 12],
    ['a Latin name fits larger than as many CJK characters', 'Night', 76, 16, 12, 16],
  ])('%s', async (_, text, width, max, min, size) => {
    const { fitFontSize } = await import('./day-cell-model');
    expect(fitFontSize(text, width, max, min)).toBe(size);
  });
});
