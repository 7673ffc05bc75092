/*
 * Compares the rows that queued roster writes leave with those the same writes leave one statement
 * at a time, and checks what a failed batch shows the user. For the comparisons two processes
 * start from the same fixture: raw statements in one give the expected rows, row ids included, and
 * the other goes through `queueRosterWrite`. The failure tests tap shifts as the calendar does,
 * make the transaction or the engine refuse, and wait for `rosterWritesSettled`, because the
 * screens match the table again only after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';

const ME = 10010101;
const HER = 2;
const HIDDEN_KIND = 4242;
const NOW = new Date(2024, 4, 13, 9);
/**
 * Rows are matched by equal date text, so the zero time belongs to the key: day(3) gives
 * "2024-05-03 00:00:00.000".
 */
const day = (d: number) => `2024-05-${String(d).padStart(2, '0')} 00:00:00.000`;
const ALL_ROWS = 'select rowid, mid, class_id, date, is_show from MemberEvent order by rowid';

/** A roster with a shown day of mine, a hidden-kind day of mine and a day of hers. */
async function start(): Promise<StateProcess> {
  const p = await startStateProcess();
  await p.state.loadStartupData(NOW);
  const raw = await p.raw();
  const fixture: [number, number, string, number][] = [
    [ME, kind(p, '早班'), day(13), 1],
    [ME, HIDDEN_KIND, day(14), 0],
    [HER, kind(p, '早班'), day(15), 1],
  ];
  for (const row of fixture) {
    await raw.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', row);
  }
  // The fixture rows were inserted past the state, after its start-up load, so memory must read
  // them now.
  await p.state.loadMemberEvents(NOW);
  return p;
}

const kind = (p: StateProcess, name: string) => p.state.workStore.calWorks.find((w) => w.name === name)!.id;

/** Every row in row-id order, its kind by name: each process makes its default kinds with ids of its own. */
async function stored(p: StateProcess, sql = ALL_ROWS) {
  const names = new Map(p.state.workStore.calWorks.map((w) => [w.id, w.name]));
  const rows = await (await p.raw()).rawQuery(sql);
  // Rows of the pay day query have no class_id and pass unchanged; a kind id without a known name
  // stays as it is.
  return rows.map((r) =>
    'class_id' in r ? { ...r, class_id: names.get(Number(r['class_id'])) ?? r['class_id'] } : r,
  );
}

type Write = readonly ['assign', number, string] | readonly ['delete', number];

/** Taps of one quick hand: the same day twice, a delete and a new entry on one day, a day with no row. */
const BURST: readonly Write[] = [
  ['assign', 13, '中班'],
  ['assign', 14, '中班'],
  ['assign', 15, '早班'],
  ['assign', 15, '晚班'],
  ['delete', 13],
  ['assign', 13, '早班'],
  ['delete', 16],
];

/** The writes one statement at a time, each answer awaited before the next: how the table was written before. */
async function oneByOne(p: StateProcess, writes: readonly Write[]): Promise<number[]> {
  const raw = await p.raw();
  const deleted: number[] = [];
  for (const w of writes) {
    if (w[0] === 'delete') {
      deleted.push(
        await raw.rawDelete('DELETE FROM MemberEvent WHERE mid = ? AND date = ?', [ME, day(w[1])]),
      );
      continue;
    }
    const classId = kind(p, w[2]);
    const changed = await raw.rawUpdate(
      'update MemberEvent set class_id = ?, is_show = 1 where mid = ? and date = ?',
      [classId, ME, day(w[1])],
    );
    // No changed row means that the member has none on that day. In the burst, day 14 has a hidden
    // row, which the update turns visible; day 15 holds just the other member's row, so the first
    // tap inserts and the second updates.
    if (changed === 0)
      await raw.insert('MemberEvent', { mid: ME, class_id: classId, date: day(w[1]), is_show: 1 });
  }
  return deleted;
}

describe('roster writes', () => {
  it('a burst of taps goes as one batch behind the first and leaves the rows that one write at a time left', async () => {
    const before = await start();
    const expectedDeletes = await oneByOne(before, BURST);
    const expected = await stored(before);

    const p = await start();
    const { db, state } = p;
    const transaction = vi.spyOn(await p.raw(), 'transaction');
    const deleted: number[] = [];
    // Nothing is awaited between these calls. The first write starts the queue and is taken alone,
    // with its update and insert, 2 statements; the six behind it are four assignments and two
    // deletes, 4 × 2 + 2 = 10.
    const answers = BURST.map((w) =>
      w[0] === 'assign'
        ? state.queueRosterWrite(() =>
            db.memberEventProvider.assignDayStatements(
              new db.MemberEvent({ mid: ME, classId: kind(p, w[2]), date: day(w[1]), isShow: 1 }),
            ),
          )
        : state.queueRosterWrite(
            () => db.memberEventProvider.deleteStatement({ mid: ME, date: day(w[1]) }),
            ([n = -1]) => deleted.push(n),
          ),
    );
    // The count drops when a write is stored or has failed, not when it is taken off the queue, so
    // all seven still count here.
    expect(state.rosterWritesAhead()).toBe(BURST.length);
    expect(await Promise.all(answers)).toEqual(BURST.map(() => true));
    expect(state.rosterWritesAhead()).toBe(0);
    // The first goes at once, every one queued behind it with the next batch.
    expect(transaction.mock.calls.map(([statements]) => statements.length)).toEqual([2, 10]);
    // Both lists read [1, 0]: day 13 had a row and day 16 none. A callback that got no count would
    // have pushed -1.
    expect(deleted).toEqual(expectedDeletes);
    expect(await stored(p)).toEqual(expected);
  });

  it('a generation leaves the rows and pay days that one insert per day left, with the same row ids', async () => {
    // Built per process, since the kind ids differ between them. Days 13 and 14 already have a row
    // of this member and day 16 has none, so the job both replaces and adds.
    const job = (p: StateProcess) => ({
      mid: ME,
      events: [13, 14, 16].map(
        (d, i) =>
          new p.db.MemberEvent({
            mid: ME,
            classId: kind(p, i === 1 ? '晚班' : '中班'),
            date: day(d),
            isShow: 1,
          }),
      ),
      clearedPayDays: [day(13), day(14)],
      payDays: [new p.db.PayDay({ mid: ME, date: day(14) })],
    });
    // Both members get a pay day on the 13th. The job clears this member's alone, so the other one
    // must still be there afterwards.
    const seedPayDays = async (p: StateProcess) => {
      await p.db.payDayDbProvider.insert(new p.db.PayDay({ mid: ME, date: day(13) }));
      await p.db.payDayDbProvider.insert(new p.db.PayDay({ mid: HER, date: day(13) }));
    };
    const before = await start();
    await seedPayDays(before);
    const raw = await before.raw();
    const j = job(before);
    // The deletes go first: the other member's row is then the last one left, and the new rows
    // take ids after it in the order of their inserts.
    await raw.rawDelete(
      'DELETE FROM MemberEvent WHERE mid = ? AND date IN (SELECT value FROM json_each(?))',
      [ME, JSON.stringify(j.events.map((e) => e.date))],
    );
    for (const e of j.events) await raw.insert('MemberEvent', { ...e.toMap(), is_show: 1 });
    await raw.rawDelete('DELETE FROM PayDay WHERE mid = ? AND date IN (SELECT value FROM json_each(?))', [
      ME,
      JSON.stringify(j.clearedPayDays),
    ]);
    for (const m of j.payDays) await raw.insert('PayDay', m.toMap());
    const payDays = 'select rowid, mid, date from PayDay order by rowid';
    const expected = [await stored(before), await stored(before, payDays)];

    const p = await start();
    await seedPayDays(p);
    expect(await p.state.queueRosterWrite(() => p.db.generatedRosterStatements(job(p)))).toBe(true);
    expect([await stored(p), await stored(p, payDays)]).toEqual(expected);
  });
});

describe('a long generation', () => {
  it("is stored whole, though its values would pass the engine's limit of bound values", async () => {
    const p = await startStateProcess();
    await p.state.loadStartupData(NOW);
    // 30 years: far more values than one statement may bind (32,766).
    const days = 30 * 366;
    // Day numbers past the end of January roll over into later months, so the dates run on without
    // a gap. Four values a row make 10,980 × 4 = 43,920 in all.
    const events = Array.from(
      { length: days },
      (_, i) =>
        new p.db.MemberEvent({
          mid: ME,
          classId: kind(p, '早班'),
          date: dayText(new Date(2000, 0, 1 + i)),
          isShow: 1,
        }),
    );
    const statements = await p.db.generatedRosterStatements({
      mid: ME,
      events,
      clearedPayDays: [],
      payDays: [],
    });
    expect(await p.state.queueRosterWrite(() => statements)).toBe(true);
    // No fixture was inserted here, so the count covers the generated rows alone. The date texts
    // sort in time order, which makes max(date) the last day.
    const [row] = await (await p.raw()).rawQuery('select count(*) as n, max(date) as last from MemberEvent');
    expect(row).toEqual({ n: days, last: events.at(-1)!.date });
  });
});

describe('a failed batch', () => {
  async function taps(p: StateProcess) {
    const tap = await import('../calendar/shift-assignment');
    // A tap acts on the focused day and takes the kind's position in the list, not its id. It is
    // not awaited, so several taps can pile up in the queue.
    return (d: number, name: string) => {
      p.state.workStore.setFocusedDay(new Date(2024, 4, d));
      const position = p.state.workStore.calWorks.findIndex((w) => w.name === name);
      void tap.onShiftButtonTap(position, () => Promise.resolve(), 0);
    };
  }

  const shown = (p: StateProcess) =>
    [...p.state.memberStore.events.values()]
      .filter((e) => e.mid === ME)
      .map((e) => [e.date, e.classId])
      .sort();

  it.each([
    ['a statement the engine refuses', '保存失败'],
    ['a full storage', '存储空间不足，未能保存'],
  ])('after %s says "%s" once and shows what is stored again', async (how, text) => {
    const p = await start();
    const raw = await p.raw();
    const { SqlError } = p.sqlite;
    if (how === 'a full storage') {
      // Each call of the transaction rejects, so no statement reaches the engine.
      vi.spyOn(raw, 'transaction').mockRejectedValue(
        new SqlError({ message: 'database or disk is full', resultCode: 13 }),
      );
    } else {
      // Here the real transaction runs and the engine itself refuses. Both kinds of statement need
      // a trigger: day 13 has a row to update, days 16 and 17 need an insert.
      for (const what of ['insert', 'update']) {
        await raw.execute(
          `create trigger refuse_${what} before ${what} on MemberEvent begin select raise(abort, 'refused'); end`,
        );
      }
    }
    const { toastJournal } = await import('../platform/toast');
    const toasts = toastJournal().length;
    const tap = await taps(p);
    tap(13, '晚班');
    tap(16, '晚班');
    tap(17, '晚班');
    // The taps are drawn before they are stored: day 13 with its new kind, and days 16 and 17.
    expect(shown(p)).toHaveLength(3);
    await p.state.rosterWritesSettled();
    // Failures that follow each other before the screens are read back share one message, however
    // the taps were split into batches.
    expect(
      toastJournal()
        .slice(toasts)
        .map((t) => t.text),
    ).toEqual([text]);
    // Day 13 has its old kind again. Day 14 is stored with is_show 0, so it counts among the three
    // rows below but is not shown.
    expect(shown(p)).toEqual([[day(13), kind(p, '早班')]]);
    expect(await raw.rawQuery(ALL_ROWS)).toHaveLength(3);
  });

  it('keeps drawn a tap that waited behind it and was stored', async () => {
    const p = await start();
    const raw = await p.raw();
    let refuse: (e: Error) => void = () => {};
    // Bound before the spy replaces the method, so that the second batch reaches the engine.
    const real = raw.transaction.bind(raw);
    vi.spyOn(raw, 'transaction')
      .mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
      .mockImplementation(real);
    const tap = await taps(p);
    tap(16, '晚班');
    // `refuse` does nothing until the mocked transaction has been called and has handed over its
    // reject function.
    await vi.waitFor(() => expect(raw.transaction).toHaveBeenCalledTimes(1));
    tap(17, '中班');
    expect(p.state.rosterWritesAhead()).toBe(2);
    refuse(new Error('refused'));
    await p.state.rosterWritesSettled();
    // Day 16 was refused and disappears. Day 17 was stored by the next batch before the roster was
    // read back, so the reload finds it.
    expect(shown(p)).toEqual([
      [day(13), kind(p, '早班')],
      [day(17), kind(p, '中班')],
    ]);
    expect(await raw.rawQuery('select date from MemberEvent where mid = ? order by date', [ME])).toEqual([
      { date: day(13) },
      { date: day(14) },
      { date: day(17) },
    ]);
  });
});
