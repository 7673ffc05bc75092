/*
 * Runs the same three checks over five tables: the provider's CREATE text has its exact layout and
 * is what the engine stores, the schema is queried a fixed number of times over successive uses,
 * and a later process finds the table without creating it. A row of cases supplies the provider, a
 * read that triggers the preparation and the expected text. Statements are recorded from a started
 * process and counted by pattern, so the numbers depend on which use of the table comes first,
 * second or later.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import {
  laidOut,
  laidOutBeforeClosing,
  linesLaidOut,
  sentStatements,
  storedCreateText,
  storedSql,
} from '../../test/table-checks';

type Case = {
  table: string;
  /**
   * Takes the process because each test starts its own and reaches the providers through its db.
   */
  provider: (p: TestProcess) => { createTableString: string };
  use: (p: TestProcess) => Promise<unknown>;
  layout: string;
  /** Column probes of the upgrade text, each one query of sqlite_master. */
  columnProbes: number;
};

/**
 * The probe count must follow the provider's upgrade list: Work lists compensation and
 * isHourlyWage, hence 2, while WorkPeriod lists no upgrades, hence 0.
 */
const cases: Case[] = [
  {
    table: 'Work',
    provider: (p) => p.db.workProvider,
    use: (p) => p.db.workProvider.getAll(),
    layout: laidOutBeforeClosing(
      'create table Work (id integer PRIMARY KEY AUTOINCREMENT, is_show integer, name text not null, ' +
        'color text not null, start_time text, end_time text, compensation double, isHourlyWage integer)',
      ' \n        ',
    ),
    columnProbes: 2,
  },
  {
    table: 'WorkPeriod',
    provider: (p) => p.db.workPeriodDbProvider,
    use: (p) => p.db.workPeriodDbProvider.getAll(),
    layout: laidOutBeforeClosing(
      'create table WorkPeriod (id integer PRIMARY KEY AUTOINCREMENT, name text not null, desc text not null)',
      '\n        ',
    ),
    columnProbes: 0,
  },
  {
    table: 'PlaceInfo',
    provider: (p) => p.db.placeProvider,
    use: (p) => p.db.placeProvider.getAllPlace(),
    // Only the "," followed by a blank breaks the line; "key,name" stays together.
    layout: laidOut(
      'create table PlaceInfo (id integer primary key,name text not null, desc text not null)',
      'after-last-column',
    ),
    columnProbes: 0,
  },
  {
    table: 'Member',
    provider: (p) => p.db.memberProvider,
    use: (p) => p.db.memberProvider.getAll(),
    layout: linesLaidOut([
      'create table Member (',
      'id integer PRIMARY KEY AUTOINCREMENT,',
      'is_show integer,',
      'name text not null,',
      'sort integer)',
    ]),
    columnProbes: 1,
  },
  {
    table: 'MemberEvent',
    provider: (p) => p.db.memberEventProvider,
    use: (p) => p.db.memberEventProvider.getAlls(),
    layout: linesLaidOut([
      'create table MemberEvent (',
      'mid integer,',
      'class_id integer,',
      'date DATETIME not null,',
      'is_show integer)',
    ]),
    columnProbes: 0,
  },
];

/**
 * Ignores case because the table check spells the name Sqlite_master and the column check
 * sqlite_master.
 */
const probes = (sent: string[]) => sent.filter((s) => /sqlite_master/i.test(s)).length;

describe.each(cases)('table $table', ({ table, provider, use, layout, columnProbes }) => {
  it('keeps its CREATE text in the laid-out form, and the engine stores that text', async () => {
    const proc = await startProcess();
    expect(provider(proc).createTableString).toBe(layout);
    await use(proc);
    expect(await storedSql(proc, table)).toBe(storedCreateText(layout));
  });

  it('is created on first use, probed once more on the second, and not probed afterwards', async () => {
    const proc = await startProcess();
    const sent = await sentStatements(proc);

    expect(await use(proc)).toEqual([]);
    // For Work this is 1 + 2 = 3, as the column checks run even for a table that was just created.
    expect(probes(sent)).toBe(1 + columnProbes);
    expect(sent.filter((s) => /^\s*create table/i.test(s))).toHaveLength(1);

    // Emptied in place, since the recorder goes on appending to this same array.
    sent.length = 0;
    await use(proc);
    // Creating the table does not end the probing; a check has to find it first, so Work sends its
    // three queries again.
    expect(probes(sent)).toBe(1 + columnProbes);
    expect(sent.some((s) => /^\s*(create|alter)/i.test(s))).toBe(false);

    sent.length = 0;
    await use(proc);
    await use(proc);
    expect(probes(sent)).toBe(0);
  });

  it('is found again in the next process without being created', async () => {
    const first = await startProcess();
    await use(first);
    const next = await first.restart();
    const sent = await sentStatements(next);
    await use(next);
    // A table found by the first use is remembered within the process, so this second use adds
    // nothing to the count below.
    await use(next);
    expect(probes(sent)).toBe(1 + columnProbes);
    expect(sent.some((s) => /^\s*(create|alter)/i.test(s))).toBe(false);
  });
});
