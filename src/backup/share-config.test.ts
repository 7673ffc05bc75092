/*
 * Tests the helpers that pick, pack and compare the parts of a shared roster. Each test calls
 * `started`, which stores a small roster, restarts the process and loads the state from the stored
 * rows. The helpers are imported only after that, and the tests hand them members and entries
 * taken from the loaded state. Payload texts are read back either with `parsed` or with the real
 * payload check.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as Share from './share-config';
import type * as Payload from './share-payload';

/**
 * Months count from 0 here, so this is noon on 1 May 2024. A fixed time keeps the startup load
 * independent of the day the tests run.
 */
const NOW = new Date(2024, 4, 1, 12);
const SELF = 10010101;
const B = 20;
const EARLY = 1;
const LATE = 2;
/**
 * No kind with this id is ever stored.
 */
const GONE = 9;
/**
 * Takes the month counted from 1, unlike Date: day(2024, 3, 5) is 5 March.
 */
const day = (y: number, m: number, d: number) => dayText(new Date(y, m - 1, d));

/**
 * The two modules are known above by type only, which loads nothing; their values come from the
 * dynamic imports in `started`.
 */
type Started = StateProcess & { share: typeof Share; payload: typeof Payload };

/** Two members and two kinds; one entry names a kind the device no longer has. */
async function started(): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  await d.workProvider.insert(
    new d.Work({
      id: EARLY,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '11:00',
    }),
  );
  await d.workProvider.insert(
    new d.Work({
      id: LATE,
      isShow: 1,
      name: '晚班',
      color: '4293604730',
      start_time: '17:00',
      end_time: '21:00',
    }),
  );
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: B, isShow: 0, name: 'b', sort: 2 }));
  // Each tuple is member, kind, date. SELF has two March entries of one kind, to show that kinds
  // and months are listed once, and entries in two years; B has a single one in May.
  const entries: [number, number, string][] = [
    [SELF, EARLY, day(2023, 12, 30)],
    [SELF, LATE, day(2024, 1, 2)],
    [SELF, EARLY, day(2024, 3, 5)],
    [SELF, EARLY, day(2024, 3, 6)],
    [B, LATE, day(2024, 5, 1)],
  ];
  for (const [mid, classId, date] of entries) {
    await d.memberEventProvider.insert(new d.MemberEvent({ mid, classId, date, isShow: 1 }));
  }
  // The rows were written through the first process; the tests use the one returned here, whose
  // memory is filled by loadStartupData.
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  // buildShareConfig is given only members and months and takes entries and kinds from the state,
  // so it has to be loaded against the restarted process.
  const share = await import('./share-config');
  const payload = await import('./share-payload');
  return Object.assign(p, { share, payload });
}

const member = (p: StateProcess, id: number) => p.state.model.group.find((m) => m.id === id)!;
/**
 * The payload is encoded twice: the outer object maps each name to a text that is JSON itself.
 */
const parsed = (text: string) => {
  const outer = JSON.parse(text) as Record<string, string>;
  return {
    member: JSON.parse(outer['member']!) as unknown[],
    work: JSON.parse(outer['work']!) as { id: number }[],
    memberEvent: JSON.parse(outer['memberEvent']!) as { mid: number; class_id: number; date: string }[],
  };
};

describe('the shared-roster payload', () => {
  // Columns are the members, the months by year and the expected content. In the last case B comes
  // first, so its May entry leads and LATE precedes EARLY. SELF's entries follow by date, although
  // 2024 is passed before 2023.
  it.each([
    ['no members', [], [[2024, [3]]], { member: 0, work: [], dates: [] }],
    ['members but no month', [SELF, B], [], { member: 2, work: [], dates: [] }],
    ['a member without entries in the months', [B], [[2024, [3]]], { member: 1, work: [], dates: [] }],
    [
      'two entries of one kind put it in once',
      [SELF],
      [[2024, [3]]],
      { member: 1, work: [EARLY], dates: [day(2024, 3, 5), day(2024, 3, 6)] },
    ],
    [
      'entries grouped by member in member order',
      [B, SELF],
      [
        [2024, [1, 5]],
        [2023, [12]],
      ],
      { member: 2, work: [LATE, EARLY], dates: [day(2024, 5, 1), day(2023, 12, 30), day(2024, 1, 2)] },
    ],
  ] as const)('%s', async (_, ids, months, want) => {
    const p = await started();
    const text = p.share.buildShareConfig(
      ids.map((id) => member(p, id)),
      new Map(months.map(([y, ms]) => [y, [...ms]])),
    );
    const out = parsed(text);
    expect(out.member).toHaveLength(want.member);
    expect(out.work.map((w) => w.id)).toEqual(want.work);
    expect(out.memberEvent.map((e) => e.date)).toEqual(want.dates);
  });

  it('round-trips through the payload check as the same records', async () => {
    const p = await started();
    const text = p.share.buildShareConfig([member(p, SELF)], new Map([[2024, [1, 3]]]));
    const back = p.payload.parseSharePayload(text);
    expect(back.ok).toBe(true);
    // Only narrows the type for the lines below; a failed check has already thrown above.
    if (!back.ok) return;
    expect(back.members.map((m) => m.toMap())).toEqual([member(p, SELF).toMap()]);
    // Kinds come in order of first use: SELF's January entry is LATE, the March ones are EARLY.
    expect(back.works.map((w) => w.toMap())).toEqual(
      [LATE, EARLY].map((id) => p.state.model.works.get(String(id))!.toMap()),
    );
    expect(back.events.map((e) => [e.mid, e.classId, e.date])).toEqual([
      [SELF, LATE, day(2024, 1, 2)],
      [SELF, EARLY, day(2024, 3, 5)],
      [SELF, EARLY, day(2024, 3, 6)],
    ]);
  });

  it('leaves out an entry whose kind is missing, row and kind alike', async () => {
    const p = await started();
    // Shares its member and month with two valid entries, so only the missing kind can keep it
    // out.
    const ghost = new p.db.MemberEvent({ mid: SELF, classId: GONE, date: day(2024, 3, 7), isShow: 1 });
    p.state.memberStore.setHashset(new Set([...p.state.memberStore.hashset, ghost]));
    const out = parsed(p.share.buildShareConfig([member(p, SELF)], new Map([[2024, [3]]])));
    expect(out.memberEvent.map((e) => e.class_id)).toEqual([EARLY, EARLY]);
    expect(out.work.map((w) => w.id)).toEqual([EARLY]);
  });
});

describe('the months on offer', () => {
  it('lists years ascending and months ascending, each once', async () => {
    const p = await started();
    // Spreading the map into pairs makes the order of the years count in the comparison. The two
    // March entries must give a single 3.
    const got = p.share.shareMonthsByYear([member(p, SELF)], p.state.memberStore.hashset);
    expect([...got]).toEqual([
      [2023, [12]],
      [2024, [1, 3]],
    ]);
  });
});

describe('the kinds that differ', () => {
  // Bears the name of the device's EARLY kind under another id, so a pair can only be found by
  // name.
  const cloud = (p: StateProcess, id: number, color: string, start = '07:00') =>
    new p.db.Work({ id, isShow: 1, name: '早班', color, start_time: start, end_time: '11:00' });

  it.each([
    ['same times and colour', '4281175262', '07:00', 0],
    ['another colour', '4278190080', '07:00', 1],
    ['other times', '4281175262', '08:00', 1],
  ])('a shared 早班 with %s gives %i pairs', async (_, color, start, n) => {
    const p = await started();
    const shared = cloud(p, 500, color, start);
    // Kind 500 is used twice yet may give one pair at most; 501 has no shared kind in the list and
    // must give none.
    const events = [
      new p.db.MemberEvent({ mid: 7, classId: 500, date: day(2024, 5, 2), isShow: 1 }),
      new p.db.MemberEvent({ mid: 7, classId: 500, date: day(2024, 5, 3), isShow: 1 }),
      new p.db.MemberEvent({ mid: 7, classId: 501, date: day(2024, 5, 4), isShow: 1 }),
    ];
    const m = new p.db.Member({ id: 7, isShow: 1, name: 'x' });
    const pairs = p.share.shareWorkDifferences([m], [shared], events, new Map([[2024, [5]]]));
    expect(pairs).toHaveLength(n);
    if (n) expect([pairs[0]!.cloud.id, pairs[0]!.local.id]).toEqual([500, EARLY]);
    // Outside the chosen months the kind is not used, so it cannot differ.
    expect(p.share.shareWorkDifferences([m], [shared], events, new Map([[2024, [6]]]))).toEqual([]);
  });

  it('picks the same entry objects of the chosen members and months', async () => {
    const p = await started();
    const events = [...p.state.memberStore.hashset];
    // Members and months are both passed out of their usual order. B's May entry comes first
    // because B does, and SELF keeps only 2 January, as December and March were not chosen.
    const got = p.share.filterShareMemberEvents(
      [member(p, B), member(p, SELF)],
      new Map([[2024, [5, 1]]]),
      events,
    );
    expect(got).toEqual([events.find((e) => e.mid === B), events.find((e) => e.date === day(2024, 1, 2))]);
    // toEqual would also accept a copy; toBe proves that the very same object is returned.
    expect(got[0]).toBe(events.find((e) => e.mid === B));
  });
});
