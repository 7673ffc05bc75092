// Measures, side by side in one headless Chromium run, 3,000 roster-entry
// inserts issued through the provider without awaiting each one, against the
// same rows inserted by the engine in one transaction inside the worker.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';

/**
 * BENCH_PORT moves both preview servers, because the second port is derived from the first: the
 * default 4175 gives 4175 and 4176. Both have to be free, since the previews start with
 * --strictPort and exit rather than take another port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4175);
/**
 * This constant hides Node's global URL class in this module. The functions handed to
 * page.evaluate run in the browser, where URL is the class again, so `new URL(...)` and
 * `URL.createObjectURL` work there.
 */
const URL = `http://127.0.0.1:${PORT}/`;
const PROD_PORT = PORT + 1;
const PROD_URL = `http://127.0.0.1:${PROD_PORT}/`;
/**
 * Also the number the provider path is checked against after every run, so a run that stores fewer
 * rows stops the bench instead of giving a fast time.
 */
const ROWS = 3000;
/**
 * An odd number, so the median is a measured run: floor(7 / 2) = 3 picks the fourth of seven
 * sorted times.
 */
const RUNS = 7;

/**
 * Polls every 200 ms until the address answers with a 2xx status. A refused connection makes fetch
 * throw and counts as "not yet", as does any other status; once the deadline has passed the
 * function throws, which ends the bench through the finally block at the bottom.
 */
async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const vite = 'node_modules/vite/bin/vite.js';
// Runs to its end before the next statement, so index.html exists when it is read below. The
// measurements drive the page through window.__roster, which this build is given with
// VITE_TEST_HOOKS set; the Lighthouse part makes a second build with the variable empty.
execFileSync('node', [vite, 'build', '--outDir', '.bench/dist', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_HOOKS: '1' },
});
// The same built page with an empty script: what a browser needs before any of our code runs.
const built = readFileSync('.bench/dist/index.html', 'utf8');
// Everything else in the page stays, so the baseline still pays for the same HTML and styles. The
// pattern has to match the script tag as Vite writes it: replace returns the text unchanged when
// nothing matches, and the baseline would then start the app.
writeFileSync(
  '.bench/dist/empty.html',
  built.replace(/<script type="module"[^>]*><\/script>/, '<script type="module"></script>'),
);
/**
 * With its output ignored no pipe can fill up and stall the server. The price is that a server
 * that fails to start says nothing: it shows as waitFor running into its deadline.
 */
const server = spawn(
  'node',
  [vite, 'preview', '--outDir', '.bench/dist', '--port', String(PORT), '--strictPort'],
  {
    stdio: 'ignore',
  },
);
/**
 * Each preview server that is started goes into this list, and the finally block at the bottom
 * kills whatever is in it. Killing a process that has already exited does no harm, so the first
 * server stays listed after it is stopped for the second.
 */
const servers = [server];
/**
 * A new directory for every invocation, so the database starts empty, yet one that lasts over page
 * loads: the later sections reload the page and still find the rows seeded by the earlier ones.
 */
const profile = mkdtempSync(join(tmpdir(), 'roster-bench-'));
/**
 * Declared outside the try so the finally block can close it, and undefined while no browser is
 * open, which covers both a failed launch and the normal close before Lighthouse.
 */
let context;
try {
  await waitFor(URL, 30_000);
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
  // A persistent context usually opens with one page already; a new one is made if it did not.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.waitForFunction(() => window.__roster, undefined, { timeout: 30_000 });
  // every table made, whatever the first screen does
  await page.evaluate(() => window.__roster.db.openDatabaseSummary());
  // The inserts on a CPU four times slower, as a mid-range phone runs them.
  const insertsCdp = await context.newCDPSession(page);
  await insertsCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The function is sent to the page as text and sees no variable of this module, so the counts go
  // in as an argument and the times come back as a plain object. The other evaluate calls follow
  // the same rule, which is why small helpers such as `pad` are defined again in several of them.
  const result = await page.evaluate(
    async ({ rows, runs }) => {
      const { db, bulk } = window.__roster;
      const sql = 'insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)';
      // The Date constructor carries days over the end of a month, so every index gives a date of
      // its own: day(0) is 2020-01-01, day(31) is 2020-02-01 and the last, day(2999), is
      // 2028-03-18. No two rows share a day.
      const day = (i) => {
        const d = new Date(2020, 0, 1 + i);
        const p = (n) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 00:00:00.000`;
      };
      const events = Array.from({ length: rows }, (_, i) => ({
        mid: 1,
        classId: 1 + (i % 4),
        date: day(i),
        isShow: 1,
      }));
      // The same values as bare arrays, in the order of the placeholders in `sql`, so both paths
      // store identical rows.
      const raw = events.map((e) => [e.mid, e.classId, e.date, e.isShow]);
      // warm up: table prepared, statements compiled once
      await db.memberEventProvider.insert(new db.MemberEvent(events[0]));
      await bulk(sql, raw.slice(0, 10));
      await db.memberEventProvider.delete();
      const provider = [];
      const engine = [];
      const inWorker = [];
      for (let r = 0; r < runs; r++) {
        let t = performance.now();
        // All inserts are issued in one go, before the first can answer, and the clock stops when
        // the last has answered. Awaiting them one by one would measure 3,000 round trips instead.
        await Promise.all(events.map((e) => db.memberEventProvider.insert(new db.MemberEvent(e))));
        provider.push(performance.now() - t);
        // Read after the time is taken, so the check costs the result nothing. It also relies on
        // the delete without an argument having emptied the table before: leftovers would make the
        // count too high.
        const count = (await db.memberEventProvider.getAlls()).length;
        if (count !== rows) throw new Error(`provider path stored ${count} rows`);
        await db.memberEventProvider.delete();
        t = performance.now();
        // bulk resolves to the time spent inside the worker, while the line below takes the whole
        // time seen by the page. The difference is the passing of the rows to the worker and the
        // answer back.
        inWorker.push(await bulk(sql, raw));
        engine.push(performance.now() - t);
        await db.memberEventProvider.delete();
      }
      return { provider, engine, inWorker };
    },
    { rows: ROWS, runs: RUNS },
  );
  await insertsCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await insertsCdp.detach();
  // An overwrite restore of one full month of 6 members, from the call to the commit with the
  // stores updated, against the same rows inserted raw by the worker. Every run brings the
  // configuration as new to the device (members, kinds with their templates, cycles).
  const restore = await page.evaluate(
    async ({ runs }) => {
      const { db, state, bulk } = window.__roster;
      const backup = await window.__roster.backup();
      // The stores are filled before `before` is copied from them; forget puts that copy back
      // after each run.
      await state.loadStartupData();
      const pad = (n) => String(n).padStart(2, '0');
      const day = (d) => `2023-03-${pad(d)} 00:00:00.000`;
      // The invented rows have id ranges of their own: members 9001-9006, kinds 8001-8005, cycles
      // 7001-7007. forget deletes by exactly these ranges, so a changed length or start here needs
      // the same change there.
      const members = Array.from({ length: 6 }, (_, i) => ({
        id: 9001 + i,
        is_show: 1,
        name: `同事${i}`,
        sort: i + 2,
      }));
      const works = Array.from({ length: 5 }, (_, i) => ({
        id: 8001 + i,
        is_show: 1,
        name: `备份班${i}`,
        color: '4281175262',
        start_time: i === 4 ? '' : '08:00,13:00',
        end_time: i === 4 ? '' : '12:00,17:00',
        compensation: 100,
        isHourlyWage: null,
      }));
      // desc is JSON text holding a list of pairs of kind id, as a string, and a number. There are
      // seven cycles for five kinds, so they wrap around: cycle 7006 (i = 5) names kind 8001
      // again.
      const cycles = Array.from({ length: 7 }, (_, i) => ({
        id: 7001 + i,
        name: `备份周期${i}`,
        desc: JSON.stringify([[String(8001 + (i % 5)), 1]]),
      }));
      const memberEvent = [];
      const backlog = [];
      const payrollRecord = [];
      // 6 members times 31 days make 186 entries, 186 to-dos and 186 pay records. The summary
      // printed for this section has these numbers as fixed text, so it has to change together
      // with these loops.
      for (const m of members) {
        for (let d = 1; d <= 31; d++) {
          // The kind moves on by one each day and starts differently per member: member 9001 has
          // 9002 % 5 = 2 on day 1, so kind 8003, and kind 8004 the day after. The pay record below
          // uses the same expression and so agrees with the entry.
          memberEvent.push({ mid: m.id, class_id: 8001 + ((d + m.id) % 5), date: day(d), is_show: 1 });
          backlog.push({ mid: m.id, date: day(d), backlog: `待办${d}` });
          // The day takes the last two digits and never exceeds 31, so the ids of two members
          // cannot meet: member 9001 on day 1 gets 600000 + 900100 + 1 = 1500101, member 9002
          // starts at 1500201.
          payrollRecord.push({
            id: 600000 + m.id * 100 + d,
            mid: m.id,
            class_id: 8001 + ((d + m.id) % 5),
            compensation: 100,
            salaryDeduction: null,
            work_time: 28_800_000,
            overtime_time: 0,
            overtime_allowance: 0,
            rest_time: 3_600_000,
            date: day(d).slice(0, 10),
            isHourlyWage: null,
            non_shift_rest_time: null,
          });
        }
      }
      const payday = members.map((m) => ({ mid: m.id, date: day(15) }));
      const userConfig = {
        config: JSON.stringify({ member: members, work: works, workPeriod: cycles }),
        data: JSON.stringify({ memberEvent, backlog, payrollRecord, payday }),
      };
      const { model, memberStore } = state;
      // Copies, not references: the restore changes these lists and the map, and forget empties
      // them in place, so a reference would lose the contents it is meant to bring back.
      const before = {
        group: [...model.group],
        works: new Map(model.works),
        periods: [...model.periods],
        payrolls: [...memberStore.payrolls],
      };
      const raw = await db.SqlManager.getCurrentDatabase();
      // Takes the device back to the state before a restore, in the tables and in the stores. It
      // runs after the restore and again after the raw inserts, so both paths start from the same
      // contents and no run meets the rows of the one before.
      const forget = async () => {
        await raw.execute('delete from Member where id between 9001 and 9006');
        await raw.execute('delete from Work where id between 8001 and 8005');
        await raw.execute('delete from WorkPeriod where id between 7001 and 7007');
        await raw.execute('delete from PayrollRecord where class_id between 8001 and 8005');
        for (const table of ['MemberEvent', 'MemberBacklog', 'PayDay']) {
          await raw.execute(`delete from ${table} where date like '2023-03-%'`);
        }
        // Emptied and refilled instead of replaced, so whoever holds a reference to the array goes
        // on seeing the current list.
        model.group.length = 0;
        model.group.push(...before.group);
        model.works.clear();
        for (const [k, w] of before.works) model.works.set(k, w);
        model.periods.length = 0;
        model.periods.push(...before.periods);
        memberStore.setPayrolls([...before.payrolls]);
      };
      // Turns row objects into parameter arrays in the order of `keys`, which has to be the column
      // order of the statement they are used with.
      const rows = (list, keys) => list.map((r) => keys.map((k) => r[k]));
      const restored = [];
      const inserted = [];
      // One pass more than asked for: with 7 runs the loop goes round 8 times, and the times of
      // pass 0 are dropped at its end.
      for (let r = 0; r <= runs; r++) {
        // A fresh object per pass, so nothing a restore sets on it reaches the next one. A shallow
        // copy is enough because both values are strings.
        state.workStore.setUserConfig({ ...userConfig });
        let t = performance.now();
        const result = await backup.writeDataToDatabase('2023-03', 0);
        const spent = performance.now() - t;
        // A refused restore returns a result instead of throwing. Without this check its short
        // time would enter the median as if the rows had been written.
        if (!result.ok) throw new Error(`restore failed: ${result.reason}`);
        // The statistics the restore set off are left out of its time, but they have to be over
        // before the rows are taken away, or they would overlap the deletes and the raw inserts
        // timed next.
        await state.statisticsSettled();
        await forget();
        t = performance.now();
        await bulk(
          'insert into Member (id, is_show, name, sort) values (?, ?, ?, ?)',
          rows(members, ['id', 'is_show', 'name', 'sort']),
        );
        const workKeys = [
          'id',
          'is_show',
          'name',
          'color',
          'start_time',
          'end_time',
          'compensation',
          'isHourlyWage',
        ];
        await bulk(
          `insert into Work (${workKeys.join(', ')}) values (${workKeys.map(() => '?').join(', ')})`,
          rows(works, workKeys),
        );
        await bulk(
          'insert into WorkPeriod (id, name, desc) values (?, ?, ?)',
          rows(cycles, ['id', 'name', 'desc']),
        );
        const payKeys = Object.keys(payrollRecord[0]);
        // Besides the daily records, one row per kind is written under member 0, and forget finds
        // these through their class_id. Their values are positional: they follow the key order of
        // payrollRecord[0], from id, mid and class_id to non_shift_rest_time, so a key added there
        // needs a value here.
        await bulk(
          `insert or replace into PayrollRecord (${payKeys.join(', ')}) values (${payKeys.map(() => '?').join(', ')})`,
          [
            ...rows(payrollRecord, payKeys),
            ...works.map((w, i) => [700000 + i, 0, w.id, 0, null, 0, 0, 0, 0, null, 1, 0]),
          ],
        );
        await bulk(
          'insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)',
          rows(memberEvent, ['mid', 'class_id', 'date', 'is_show']),
        );
        await bulk(
          'insert into MemberBacklog (mid, date, backlog) values (?, ?, ?)',
          rows(backlog, ['mid', 'date', 'backlog']),
        );
        await bulk('insert into PayDay (mid, date) values (?, ?)', rows(payday, ['mid', 'date']));
        const rawSpent = performance.now() - t;
        await forget();
        // The first run warms up the statements and the modules.
        if (r > 0) {
          restored.push(spent);
          inserted.push(rawSpent);
        }
      }
      return { restored, inserted };
    },
    { runs: RUNS },
  );
  // The roster stored here stays in the profile. The alarm passes, the reloads, the calendar, the
  // workbench, the generation and the share picture below all work on it, so a change of its size
  // or dates moves their figures too.
  const startup = await page.evaluate(
    async ({ runs }) => {
      const { db, state, bulk } = window.__roster;
      const pad = (n) => String(n).padStart(2, '0');
      const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
      // A first start stores the four default shift kinds; with a fifth, the roster below uses five.
      await state.loadStartupData();
      await db.workProvider.insert(
        new db.Work({
          id: 99,
          isShow: 1,
          name: '夜班',
          color: '4283215696',
          start_time: '22:00',
          end_time: '次日06:00',
        }),
      );
      // 5 members x 3 years: a roster entry every day, a to-do every third day, a pay day a month.
      const kinds = (await db.workProvider.getAll()).map((w) => w.id);
      // Five kinds are needed further down as well: the tap benches click the shift buttons with
      // the indexes 1 to 5 in turn, and the calendar bench prints how many kinds it saw drawn.
      if (kinds.length !== 5) throw new Error(`expected 5 shift kinds, found ${kinds.length}`);
      const members = [1, 2, 3, 4, 5];
      await bulk(
        'insert into Member (id, is_show, name, sort) values (?, ?, ?, ?)',
        members.map((m) => [m, 1, `成员${m}`, m + 1]),
      );
      const events = [];
      const backlogs = [];
      const payDays = [];
      const first = new Date(2024, 0, 1);
      for (const m of members) {
        // The 1,095 days run from 2024-01-01 to 2026-12-30, as 2024 is a leap year. Each member
        // gets 1,095 entries, 365 to-dos (i = 0, 3, ... 1092) and 36 pay days, which makes 5 x
        // 1,496 = 7,480 rows in the three tables.
        for (let i = 0; i < 3 * 365; i++) {
          const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
          // Adding the member's number shifts the rotation, so on one day the five members have
          // five different kinds.
          events.push([m, kinds[(i + m) % kinds.length], dayText(d), 1]);
          if (i % 3 === 0) backlogs.push([m, dayText(d), `待办${i},08:00#交班#${i}##30`]);
          if (d.getDate() === 15) payDays.push([m, dayText(d)]);
        }
      }
      await bulk('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', events);
      await bulk('insert into MemberBacklog (mid, date, backlog) values (?, ?, ?)', backlogs);
      await bulk('insert into PayDay (mid, date) values (?, ?)', payDays);
      const raw = await db.SqlManager.getCurrentDatabase();
      const tables = [
        'PayDay',
        'Work',
        'WorkPeriod',
        'Member',
        'MemberEvent',
        'MemberBacklog',
        'Alarm',
        'CommonAlarm',
        'PayrollRecord',
      ];
      const load = [];
      const select = [];
      const refresh = [];
      for (let r = 0; r < runs; r++) {
        let t = performance.now();
        // The floor for the figure above it: all tables are asked for at once and the rows are
        // dropped as they arrive, without loaders or stores.
        await Promise.all(tables.map((name) => raw.rawQuery(`select * from ${name}`)));
        select.push(performance.now() - t);
        t = performance.now();
        await state.loadStartupData();
        load.push(performance.now() - t);
        // Loading leaves statistics work running. It is waited for outside the load time, and
        // before the refresh is timed, so that it falls into neither.
        await state.statisticsSettled();
        // The refresh counts the month set here. June 2025 lies inside the seeded years, so it has
        // entries on each of its days.
        state.workStore.setCalendarYear('2025');
        state.workStore.setCalendarMonth('06月');
        state.workStore.setFocusedDay(new Date(2025, 5, 1));
        t = performance.now();
        await state.updateMyEvent();
        refresh.push(performance.now() - t);
      }
      return {
        rows: events.length + backlogs.length + payDays.length,
        load,
        select,
        refresh,
        members: state.model.group.length,
      };
    },
    { runs: RUNS },
  );
  // The shift pass a tap on the calendar runs, over the same roster: 1 alarm against 50.
  const alarmPass = await page.evaluate(
    async ({ runs }) => {
      const { db, alarms, bulk } = window.__roster;
      const pad = (n) => String(n).padStart(2, '0');
      const kinds = (await db.workProvider.getAll()).map((w) => w.id);
      // Each alarm names two kinds and the day offset goes round -1, 0 and 1. Row i = 4, for
      // example, is set to 09:04, names kinds[4] and kinds[6 % 5 = 1], and has the offset 4 % 3 -
      // 1 = 0.
      await bulk(
        'insert into Alarm (id, alarm_id, time, work, is_show, label, dayIndex) values (?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: 50 }, (_, i) => [
          i + 1,
          0,
          `2024-01-01 ${pad(5 + (i % 10))}:${pad(i % 60)}:00.000`,
          JSON.stringify([kinds[i % kinds.length], kinds[(i + 2) % kinds.length]]),
          1,
          `闹钟${i}`,
          (i % 3) - 1,
        ]),
      );
      const cycles = ['2#', '3#1,3,5', '4#', '1#', '3#6'];
      // The day is a zero followed by 1 + i % 9, so it runs from 01 to 09 and stays two digits
      // wide; a larger modulus would break the date text.
      await bulk(
        'insert into CommonAlarm (id, common_alarm_id, time, cycle, is_show, label) values (?, ?, ?, ?, ?, ?)',
        Array.from({ length: 50 }, (_, i) => [
          i + 1,
          0,
          `2025-06-0${1 + (i % 9)} ${pad(6 + (i % 12))}:${pad(i % 60)}:00.000`,
          cycles[i % cycles.length],
          1,
          `提醒${i}`,
        ]),
      );
      const shift = await db.alarmDbProvider.getAll();
      const common = await db.commonAlarmDbProvider.getAll();
      // A fixed moment inside the seeded roster. With the real clock the next ring of every alarm,
      // and with it the work of the pass, would depend on the day the bench is run.
      const now = new Date(2025, 5, 1, 12);
      // Puts the given alarms in place of the listed ones. The array is changed in place and the
      // store is told afterwards, because the pass works on the listed alarms and not on the
      // table.
      const listShift = (list) => {
        alarms.scheduleAlarm.length = 0;
        alarms.scheduleAlarm.push(...list);
        alarms.alarmStore.updateAlarm();
      };
      // `own` ends when the call returns, which is how long the page is blocked. `answered` goes
      // on until the promise the call returned has resolved, so it holds the writes as well. The
      // writes of one run are awaited before the next, so they do not pile up.
      const pass = async (list) => {
        listShift(list);
        const own = [];
        const answered = [];
        for (let r = 0; r < runs; r++) {
          const t = performance.now();
          const writes = alarms.AlarmUtil.rescheduleShiftAlarms(now);
          own.push(performance.now() - t);
          await writes;
          answered.push(performance.now() - t);
        }
        return { own, answered };
      };
      const one = await pass(shift.slice(0, 1));
      const fifty = await pass(shift);
      alarms.scheduleCommonAlarm.length = 0;
      alarms.scheduleCommonAlarm.push(...common);
      alarms.commonAlarmStore.updateAlarm();
      const both = [];
      const bothOwn = [];
      for (let r = 0; r < runs; r++) {
        // Each run starts from the stored rows: a single alarm switched off by one run rings in the next.
        for (const a of common) a.isShow = 1;
        const t = performance.now();
        const writes = alarms.rearmAfterRing(now);
        bothOwn.push(performance.now() - t);
        await writes;
        both.push(performance.now() - t);
      }
      // The benches after this one measure a roster without alarms, as before.
      await Promise.all([
        ...shift.map((a) => db.alarmDbProvider.delete(a.id)),
        ...common.map((a) => db.commonAlarmDbProvider.delete(a.id)),
      ]);
      // The rows are gone from the tables, but the lists still hold them. Both are emptied and
      // their stores told, and the notifications the passes scheduled are cancelled.
      alarms.scheduleAlarm.length = 0;
      alarms.scheduleCommonAlarm.length = 0;
      alarms.alarmStore.updateAlarm();
      alarms.commonAlarmStore.updateAlarm();
      await window.__roster.notifications.cancelAll();
      return { one, fifty, both, bothOwn };
    },
    { runs: RUNS },
  );
  // Sorts a copy, because sort works in place and the caller's times are to keep their order. The
  // comparator is needed as the default order is that of text, where 10 comes before 9. With an
  // even count it takes the upper of the two middle values: index 3 of 6.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `start-up load over ${startup.members} members x 3 years (${startup.rows} rows), median of ${RUNS} runs`,
  );
  console.log(`every loader in order: ${median(startup.load).toFixed(1)} ms (goal < 300 ms)`);
  console.log(`one raw select * of the same tables: ${median(startup.select).toFixed(1)} ms`);
  console.log(`statistics refresh of one month: ${median(startup.refresh).toFixed(2)} ms (goal < 8 ms)`);

  const passOne = median(alarmPass.one.own);
  const passFifty = median(alarmPass.fifty.own);
  console.log(`shift re-arm pass over the same roster, median of ${RUNS} runs`);
  console.log(
    `1 alarm: ${passOne.toFixed(2)} ms in the call, ${median(alarmPass.one.answered).toFixed(1)} ms until its write answered`,
  );
  console.log(
    `50 alarms: ${passFifty.toFixed(2)} ms in the call (goal < 16 ms), ${median(alarmPass.fifty.answered).toFixed(1)} ms until the writes answered`,
  );
  console.log(`ratio 50/1 in the call: ${(passFifty / passOne).toFixed(1)}x`);
  console.log(
    `both passes, 50 + 50, as a closed ringing page runs them: ${median(alarmPass.bothOwn).toFixed(2)} ms in the call, ${median(alarmPass.both).toFixed(1)} ms until the writes answered`,
  );

  const restoredMs = median(restore.restored);
  const insertedMs = median(restore.inserted);
  console.log(
    `overwrite restore of one month, 6 members (186 entries, 186 to-dos, 186 pay records, 6 pay days; 6 members, 5 kinds, 7 cycles), median of ${RUNS} runs`,
  );
  console.log(`restore, call to commit with the stores updated: ${restoredMs.toFixed(1)} ms`);
  console.log(
    `the same rows inserted raw by the worker (one transaction per table): ${insertedMs.toFixed(1)} ms`,
  );
  // A ratio of two medians, not the median of the ratios of single runs; the other ratios printed
  // by this script are formed the same way.
  console.log(`ratio restore/raw: ${(restoredMs / insertedMs).toFixed(2)}x (goal within 3x)`);

  const p = median(result.provider);
  const e = median(result.engine);
  const w = median(result.inWorker);
  console.log(
    `${ROWS} MemberEvent inserts, median of ${RUNS} runs in headless Chromium (OPFS), 4x CPU throttling`,
  );
  console.log(`provider, not awaited one by one: ${p.toFixed(1)} ms`);
  console.log(
    `raw engine, one transaction in the worker: ${e.toFixed(1)} ms (${w.toFixed(1)} ms of it inside the worker)`,
  );
  console.log(`ratio provider/raw: ${(p / e).toFixed(2)}x (goal <= 1.5x)`);

  // A reload of a consenting install over the same 5 members x 3 years, on a CPU four times slower.
  await page.evaluate(async () => {
    const { db } = window.__roster;
    const now = Date.now();
    await db.placeProvider.insertPlace(new db.Info({ id: now, name: 'appFirstStart', desc: String(now) }));
  });
  // The time of the first animation frame in which the tab bar stands in the page: the frame
  // it is painted in. Checked once a frame, which costs the page next to nothing.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so __shellFrame
    // starts out undefined after each navigation. performance.now() counts from the start of that
    // navigation, so the stored value is already the time from the reload to the shell. Once the
    // bar is found no further frame is requested.
    const look = () => {
      const bar = document.querySelector('nav [role="tablist"]');
      if (bar?.textContent?.includes('工作台')) window.__shellFrame = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const cdp = await context.newCDPSession(page);
  // Script of our own fetched by the page before the tab shell stood (the worker's own fetches excluded).
  const scriptsBeforeShell = (shown) =>
    page.evaluate((shown) => {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    }, shown);
  // When the shell was painted, and when the page, busy with what the start-up started, next answered.
  const reloadToShell = async () => {
    // 'commit' returns as soon as the new document has begun. The time is taken inside the page,
    // so how long these waits take does not enter `drawn`.
    await page.goto(URL, { waitUntil: 'commit' });
    await page.getByText('工作台').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__shellFrame !== undefined, undefined, { timeout: 30_000 });
    // This can only run once the main thread is free to answer, so its performance.now() shows how
    // long the page stayed busy after the frame.
    return page.evaluate(() => ({ drawn: window.__shellFrame, answering: performance.now() }));
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shell = [];
  const answering = [];
  const empty = [];
  let scripts = [];
  // The app and the empty page are loaded in turn, so a slow spell of the machine touches both.
  // `scripts` is overwritten each time: the sizes printed below are those of the last reload.
  for (let r = 0; r < 5; r++) {
    const shown = await reloadToShell();
    shell.push(shown.drawn);
    answering.push(shown.answering);
    scripts = await scriptsBeforeShell(shown.drawn);
    await page.goto(`${URL}empty.html`, { waitUntil: 'load' });
    empty.push(await page.evaluate(() => performance.now()));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const s = median(shell);
  const blank = median(empty);
  // Sizes are in kB of 1,000 bytes, taken by compressing the built file here and not from what the
  // server sent. join accepts the leading slash of a URL path, so both '/assets/x.js' and
  // 'assets/x.js' end up in the build folder.
  const gzipKb = (path) => gzipSync(readFileSync(join('.bench/dist', path))).length / 1000;
  const assets = readdirSync('.bench/dist/assets');
  // Built files carry a hash in their names, so they are found by prefix and extension and added
  // up. Nothing matching gives 0 and not an error.
  const assetKb = (prefix, ext) =>
    assets
      .filter((f) => f.startsWith(prefix) && f.endsWith(ext))
      .reduce((n, f) => n + gzipKb(`assets/${f}`), 0);
  // The set keeps a file that was requested twice from being counted twice.
  const pageScriptKb = [...new Set(scripts)].reduce((n, path) => n + gzipKb(path), 0);
  const workerChunk = [...new Set(scripts)].some((path) => path.includes('sqlite.worker'));
  console.log('reload to the tab shell drawn, 4x CPU throttling, median of 5');
  console.log(`tab shell: ${s.toFixed(0)} ms (goal <= 800 ms)`);
  console.log(`the page answering again after it: ${median(answering).toFixed(0)} ms`);
  console.log(`baseline, the same page with an empty script: ${blank.toFixed(0)} ms`);
  console.log(`ratio shell/empty page: ${(s / blank).toFixed(2)}x (goal <= 4x)`);
  console.log(
    `script fetched before the tab shell: ${pageScriptKb.toFixed(1)} kB gzip in ${new Set(scripts).size} files` +
      (workerChunk ? ' (the database worker included)' : ''),
  );
  console.log(
    `besides, fetched by the database worker: ${assetKb('sqlite3-opfs-async-proxy', '.js').toFixed(1)} kB gzip of script and its wasm ${assetKb('sqlite3', '.wasm').toFixed(1)} kB gzip`,
  );

  // The installed app's start: nothing in the HTTP cache, the service worker (and whatever it
  // precached) in place. Without a precache this is a start over the network.
  await page.goto(URL);
  await page.getByText('工作台').first().waitFor({ timeout: 30_000 });
  const precache = await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    if (!sw) return { controlled: false, cached: 0 };
    // The app registers its worker itself; the same script registered here is the same registration.
    if (!(await sw.getRegistration())) await sw.register('/sw.js').catch(() => undefined);
    // `ready` never rejects and stays pending while no worker becomes active, so the race ends the
    // wait after 5 seconds.
    await Promise.race([sw.ready, new Promise((r) => setTimeout(r, 5000))]);
    let cached = 0;
    // Adds up the entries of all caches of this origin. Without any cache the loop does not run
    // and the printed count is 0.
    for (const name of await caches.keys()) cached += (await (await caches.open(name)).keys()).length;
    return { controlled: true, cached };
  });
  // A page that was loaded before its worker became active is normally not controlled by it.
  // Whether the worker is in control is therefore asked after this second load.
  await page.goto(URL);
  await page.getByText('工作台').first().waitFor({ timeout: 30_000 });
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const cold = [];
  for (let r = 0; r < 5; r++) {
    // Clears the HTTP cache but not the Cache Storage a service worker serves from, so what was
    // precached stays available. It is cleared before every run, because each load fills it again.
    await cdp.send('Network.clearBrowserCache');
    cold.push((await reloadToShell()).drawn);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.disable');
  console.log(
    `cold start, empty HTTP cache, service worker ${controlled ? 'in control' : 'not in control'} with ${precache.cached} cached entries: ${median(cold).toFixed(0)} ms to the tab shell (4x CPU, median of 5)`,
  );

  // The drawing and tap goals are a phone's: the calendar and the workbench are measured on the
  // portrait screen of 360 x 640 the app is laid out for (the end-to-end runs' phone), not in the
  // desktop window, where the page is drawn 3.6 times its size.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 360,
    height: 640,
    deviceScaleFactor: 2,
    mobile: true,
  });
  // The calendar of member 1 in June 2025: five shown kinds, a shift every day, to-dos, a pay day
  // and official holidays; a whole month of cells drawn, and one shift-button tap to the redrawn grid.
  await page.goto(URL);
  await page.waitForFunction(() => window.__roster, undefined, { timeout: 30_000 });
  await page.evaluate(async () => {
    const { db } = window.__roster;
    await db.placeProvider.update(new db.Info({ id: 1001001, name: '成员1', desc: '1' }));
  });
  // The row was written straight to the table, so the page is loaded again to read it. The
  // generation bench further down checks that member 1 is the one shown.
  await page.goto(URL);
  await page.locator('[role="gridcell"]').first().waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    window.__roster.state.workStore.setFocusedDay(new Date(2025, 5, 10));
    await new Promise((r) => setTimeout(r, 300));
  });
  // Opens the panel with the shift buttons, which the taps below look for. The quick-tap bench
  // opens it the same way if it finds no such button.
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const calendar = await page.evaluate(async (runs) => {
    const ws = window.__roster.state.workStore;
    // The callback of requestAnimationFrame runs before the browser lays out and paints that
    // frame; the timeout of 0 set inside it fires afterwards. Awaiting this therefore takes in the
    // drawing of whatever was changed just before.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const render = [];
    const tap = [];
    for (let r = 0; r < runs; r++) {
      // Switching to the week first makes the change to the month draw the whole grid anew. The
      // week's own frame lies before the clock starts.
      ws.setCalendarFormat('week');
      await frame();
      let t = performance.now();
      ws.setCalendarFormat('month');
      await frame();
      render.push(performance.now() - t);
      // Each run taps a day of its own, 10 to 16 June for seven runs, and the move to that day is
      // drawn before the tap is timed.
      ws.setFocusedDay(new Date(2025, 5, 10 + r));
      await frame();
      // Buttons 1-5: each of the five kinds in turn.
      const button = document.querySelectorAll('.shift-button')[1 + (r % 5)];
      t = performance.now();
      button.click();
      await frame();
      tap.push(performance.now() - t);
    }
    // "下个月" in the header: from the tap to the frame that draws the next month's cells.
    const next = [];
    for (let r = 0; r < runs; r++) {
      // Writes still under way from the taps before would otherwise take time from the frame that
      // is measured here.
      await window.__roster.state.rosterWritesSettled();
      // Starts from May, June and July in turn, so the tap leads to June, July and August. The
      // jump back is given two frames before the clock starts.
      ws.setFocusedDay(new Date(2025, 4 + (r % 3), 10));
      await frame();
      await frame();
      const arrow = document.querySelector('[aria-label="下个月"]');
      const t = performance.now();
      arrow.click();
      await frame();
      next.push(performance.now() - t);
    }
    // The kinds the cells draw: every one of the five should be there.
    const drawn = new Set(
      [...document.querySelectorAll('.day-cell__shift > div:first-child')].map((e) => e.textContent),
    );
    return {
      render,
      tap,
      next,
      cells: document.querySelectorAll('.day-cell').length,
      kinds: drawn.size,
      screen: `${innerWidth}x${innerHeight} at ${devicePixelRatio}x`,
    };
  }, RUNS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `calendar month of ${calendar.cells} cells, ${calendar.kinds} shown kinds and full marks, ${calendar.screen}, 4x CPU throttling, median of ${RUNS}`,
  );
  console.log(`month drawn: ${median(calendar.render).toFixed(1)} ms (goal <= 50 ms)`);
  console.log(`shift-button tap to the redrawn grid: ${median(calendar.tap).toFixed(1)} ms (goal <= 32 ms)`);
  console.log(`"下个月" to the next month drawn: ${median(calendar.next).toFixed(1)} ms (goal <= 100 ms)`);

  // The workbench's week grid: 6 shown members over the same three years, with 50 shift alarms
  // to re-arm; a shift-button tap to the next frame, against the calendar's tap with the same alarms.
  const seedAlarms = () =>
    page.evaluate(async () => {
      const { db, alarms, bulk } = window.__roster;
      const pad = (n) => String(n).padStart(2, '0');
      const kinds = (await db.workProvider.getAll()).map((w) => w.id);
      await bulk(
        'insert into Alarm (id, alarm_id, time, work, is_show, label, dayIndex) values (?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: 50 }, (_, i) => [
          i + 1,
          0,
          `2024-01-01 ${pad(5 + (i % 10))}:${pad(i % 60)}:00.000`,
          JSON.stringify([kinds[i % kinds.length], kinds[(i + 2) % kinds.length]]),
          1,
          `闹钟${i}`,
          (i % 3) - 1,
        ]),
      );
      // bulk writes to the table behind the store's back, so the list is filled again from the
      // table. The ids 1 to 50 are free here because the earlier alarm bench deleted its rows.
      alarms.scheduleAlarm.length = 0;
      alarms.scheduleAlarm.push(...(await db.alarmDbProvider.getAll()));
      alarms.alarmStore.updateAlarm();
    });
  await seedAlarms();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Runs the same tap on either page, so the two figures can be compared. `before` picks how the
  // day is chosen, and `selector` has to match the buttons of that page alone, since the index 1
  // to 5 counts through everything it finds.
  const tapTo = (selector, runs, before) =>
    page.evaluate(
      async ({ selector, runs, before }) => {
        const ws = window.__roster.state.workStore;
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const tap = [];
        for (let r = 0; r < runs; r++) {
          const day = new Date(2025, 5, 10 + r);
          if (before === 'calendar') ws.setFocusedDay(day);
          else {
            ws.setScheduleFocusedDay(day);
            // The checked cell is named by a text: the day's time in milliseconds times 1,000, a
            // '#' and the member's id. The id goes round 1 to 5, so the taps fall on different
            // rows of the grid.
            ws.setMemberCheck(`${day.getTime() * 1000}#${1 + (r % 5)}`);
          }
          await frame();
          // The writes of the previous tap are over before the next is timed; the last tap's are
          // waited for after the loop, before the caller goes on to another page.
          await window.__roster.state.rosterWritesSettled();
          const button = document.querySelectorAll(selector)[1 + (r % 5)];
          const t = performance.now();
          button.click();
          await frame();
          tap.push(performance.now() - t);
        }
        await window.__roster.state.rosterWritesSettled();
        return tap;
      },
      { selector, runs, before },
    );
  const calendarTap = await tapTo('.shift-panel .shift-button', RUNS, 'calendar');
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByTestId('schedule-pager').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const benchTap = await tapTo('[data-testid="schedule-pager"] .shift-button', RUNS, 'workbench');
  const benchCells = await page.getByTestId('schedule-cell').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const wb = median(benchTap);
  const cb = median(calendarTap);
  console.log(
    `workbench week grid of ${benchCells} cells, 50 shift alarms, 4x CPU throttling, median of ${RUNS}`,
  );
  console.log(`shift-button tap to the redrawn grid: ${wb.toFixed(1)} ms (goal <= 32 ms)`);
  console.log(`the calendar's shift-button tap with the same alarms: ${cb.toFixed(1)} ms`);
  console.log(`ratio workbench/calendar: ${(wb / cb).toFixed(2)}x`);
  await page.evaluate(async () => {
    const { db, alarms } = window.__roster;
    // The alarms leave the table, the list and the notifications, so the roster generation
    // measured below does not have to re-arm them as well.
    await Promise.all((await db.alarmDbProvider.getAll()).map((a) => db.alarmDbProvider.delete(a.id)));
    alarms.scheduleAlarm.length = 0;
    alarms.alarmStore.updateAlarm();
    await window.__roster.notifications.cancelAll();
  });
  await page.getByRole('tab', { name: '日历' }).click();
  await page.waitForTimeout(500);
  // The benches after these keep the desktop window they were measured in.
  await cdp.send('Emulation.clearDeviceMetricsOverride');
  await page.setViewportSize({ width: 1280, height: 720 });

  // One year of 上四休二 for member 1, whose calendar is on screen: from the call "生成" makes to
  // the frame after every write answered, against the raw insert of the same rows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const generation = await page.evaluate(async (runs) => {
    const { db, state, alarms } = window.__roster;
    const gen = await window.__roster.generator();
    const raw = await db.SqlManager.getCurrentDatabase();
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // generateSchedule is given no member, so it works for the one shown. The rows stored are
    // counted for member 1 at the end, and this check keeps the two in agreement.
    if (state.memberStore.memberGroupId !== 1) throw new Error('member 1 is not shown');
    // Keeps the pairs whose second value is not 0; desc has the form the restore bench builds
    // above.
    const cycle = JSON.parse(state.model.periods.find((c) => c.name === '上四休二').desc).filter(
      (d) => d[1] !== 0,
    );
    const options = {
      radio: true,
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2025, 11, 31),
      periodNum: 10,
      overHoliday: false,
      overHolidayClass: true,
      overWeekend: false,
      overWeekendClass: true,
      payDay: true,
      payRadio: false,
      payDayNum: 15,
      cycleNum: 30,
      advance: true,
    };
    const alarmsBefore = alarms.scheduleAlarm.length;
    const generate = [];
    const call = [];
    const answered = [];
    const insert = [];
    const statements = [];
    let counts;
    for (let r = 0; r < runs; r++) {
      let t = performance.now();
      // The call returns an object at once, with the plan already in it and promises for the rest.
      // So `call` is the time the page is blocked, `answered` ends when the roster, the reminders
      // and the roster's queued writes are through, and `generate` adds the frame that follows.
      const run = gen.generateSchedule(cycle, options, '45');
      call.push(performance.now() - t);
      if (!(await run.written)) throw new Error('the generation was not stored');
      await run.reminders;
      await state.rosterWritesSettled();
      answered.push(performance.now() - t);
      await frame();
      generate.push(performance.now() - t);
      // New alarms are expected at the end of the list. splice with one argument removes
      // everything from that position and returns it, so the list is back at its earlier length
      // and `added` holds just this run's alarms.
      const added = alarms.scheduleAlarm.splice(alarmsBefore);
      counts = {
        events: run.plan.days.length,
        payDays: run.plan.marks.length,
        alarms: added.length,
      };
      // The next run makes its reminders anew: the like alarms would stop it otherwise.
      for (const a of added) await db.alarmDbProvider.delete(a.id);
      alarms.alarmStore.updateAlarm();

      // The same rows under a member of their own, one statement per table in one transaction.
      const rows = run.plan.days.map((d) => [
        99,
        d.kind.id,
        `${d.day.getFullYear()}-${String(d.day.getMonth() + 1).padStart(2, '0')}-${String(d.day.getDate()).padStart(2, '0')} 00:00:00.000`,
        1,
      ]);
      // Characters 8 and 9 of '2025-06-15 00:00:00.000' are the day, '15'. This has to follow
      // payDayNum in the options above, or the raw insert would store other pay days than the
      // generation.
      const marks = rows.filter((e) => e[2].slice(8, 10) === '15').map((e) => [99, e[2]]);
      // Negative ids, -1 for the first alarm, keep these rows apart from the alarms the app
      // stored, and let the clean-up below remove them with `id < 0`.
      const alarmRows = added.map((a, i) => [-(i + 1), a.alarmId, a.time, a.work, 1, '', 0, a.audio ?? null]);
      t = performance.now();
      // Each table's rows travel as a single JSON parameter that json_each takes apart in SQLite,
      // so one statement stores them all. `value ->> 2`, for example, reads the third element of a
      // row.
      await Promise.all([
        raw.rawInsert(
          'insert into MemberEvent (mid, class_id, date, is_show) select value ->> 0, value ->> 1, value ->> 2, value ->> 3 from json_each(?)',
          [JSON.stringify(rows)],
        ),
        raw.rawInsert('insert into PayDay (mid, date) select value ->> 0, value ->> 1 from json_each(?)', [
          JSON.stringify(marks),
        ]),
        raw.rawInsert(
          'insert into Alarm (id, alarm_id, time, work, is_show, label, dayIndex, audio) select value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6, value ->> 7 from json_each(?)',
          [JSON.stringify(alarmRows)],
        ),
      ]);
      insert.push(performance.now() - t);
      // The generation's own statements, alone in one transaction: what of it is the write.
      const own = await db.generatedRosterStatements({
        mid: 98,
        events: rows.map((e) => new db.MemberEvent({ mid: 98, classId: e[1], date: e[2], isShow: 1 })),
        clearedPayDays: rows.map((e) => e[2]),
        payDays: marks.map((m) => new db.PayDay({ mid: 98, date: m[1] })),
      });
      t = performance.now();
      await raw.transaction(own);
      statements.push(performance.now() - t);
      // The helper rows go after every run, so that each run inserts into tables of the same size
      // and later sections do not meet them.
      await raw.rawDelete('delete from MemberEvent where mid = 98');
      await raw.rawDelete('delete from PayDay where mid = 98');
      await raw.rawDelete('delete from MemberEvent where mid = 99');
      await raw.rawDelete('delete from PayDay where mid = 99');
      await raw.rawDelete('delete from Alarm where id < 0');
    }
    // The dates are compared as text. A stored '2025-12-31 00:00:00.000' sorts after the bare
    // '2025-12-31', so the upper bound is given the ending ' 99', which sorts after any time on
    // that day.
    const stored = await raw.rawQuery(
      "select count(*) as n from MemberEvent where mid = 1 and date between '2025-01-01' and '2025-12-31 99'",
    );
    return {
      generate,
      call,
      answered,
      insert,
      statements,
      counts,
      stored: stored[0].n,
      otherAlarms: alarmsBefore,
    };
  }, RUNS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const g = median(generation.generate);
  const gi = median(generation.insert);
  console.log(
    `roster generation of one year for member 1 (${generation.counts.events} MemberEvent, ${generation.counts.payDays} PayDay, ${generation.counts.alarms} Alarm; ${generation.stored} rows of 2025 stored), 4x CPU throttling, median of ${RUNS}`,
  );
  console.log(
    `"生成" to the redrawn calendar with every write answered: ${g.toFixed(1)} ms (${median(generation.call).toFixed(1)} ms in the call, with the re-arm pass of ${generation.otherAlarms} other shift alarms; every write answered after ${median(generation.answered).toFixed(1)} ms)`,
  );
  console.log(`raw insert of the same rows, one transaction in the worker: ${gi.toFixed(1)} ms`);
  console.log(
    `the generation's own statements alone, one transaction: ${median(generation.statements).toFixed(1)} ms (the rest is drawing, re-arming and reminders)`,
  );
  console.log(`ratio generation/raw: ${(g / gi).toFixed(2)}x (goal <= 2x)`);

  // A quick hand: 50 taps on 早班 in a burst on member 1's calendar, each tap handled as soon as the
  // page takes it. How far the drawn days run ahead of the table, and the burst's time from the
  // first tap to every write stored, against 50 single writes each awaited before the next.
  if ((await page.locator('.shift-panel .shift-button').count()) === 0) {
    await page.getByRole('button', { name: '排班', exact: true }).click();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taps = await page.evaluate(async () => {
    const { db, state } = window.__roster;
    const raw = await db.SqlManager.getCurrentDatabase();
    const pad = (n) => String(n).padStart(2, '0');
    const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const first = new Date(2025, 7, 1);
    const days = Array.from({ length: 50 }, (_, i) => new Date(2025, 7, 1 + i));
    const early = state.workStore.calWorks.find((w) => w.name === '早班');
    // Writes left over from before are waited for, so that the transactions counted below belong
    // to the burst alone.
    await state.rosterWritesSettled();
    // The day is set once, before the burst. The 50 days counted afterwards, 1 August to 19
    // September, rest on every tap moving the focus to the following day.
    state.workStore.setFocusedDay(first);
    await frame();
    const batches = [];
    const transaction = raw.transaction;
    // Stands in for the connection's own method during the burst to note how many statements each
    // transaction carries. It is invoked through call so that `this` is still the connection, and
    // the method is put back once the writes have settled; left in place it would go on recording
    // the writes that follow.
    raw.transaction = (statements) => {
      batches.push(statements.length);
      return transaction.call(raw, statements);
    };
    let mostAhead = 0;
    const button = [...document.querySelectorAll('.shift-panel .shift-button')].find(
      (b) => b.textContent === '早班',
    );
    let t = performance.now();
    let lastTap = t;
    for (let i = 0; i < days.length; i++) {
      button.click();
      // Taken after the click has returned, so the handling of the last tap is not part of `tail`.
      lastTap = performance.now();
      mostAhead = Math.max(mostAhead, state.rosterWritesAhead());
      // Gives the page a turn between taps, in which answers from the worker can be handled. The
      // count of writes ahead is read on both sides of it, to catch its highest value.
      await new Promise((r) => setTimeout(r, 0));
      mostAhead = Math.max(mostAhead, state.rosterWritesAhead());
    }
    await state.rosterWritesSettled();
    // Read before the frame below, so it is the pure wait for storage, while `burst` also holds
    // that last frame.
    const tail = performance.now() - lastTap;
    await frame();
    const burst = performance.now() - t;
    raw.transaction = transaction;
    const stored = await raw.rawQuery(
      'select count(*) as n from MemberEvent where mid = 1 and class_id = ? and date >= ? and date <= ?',
      [early.id, dayText(days[0]), dayText(days.at(-1))],
    );
    // The same days of a member of their own, one write at a time.
    t = performance.now();
    for (const d of days) {
      await db.memberEventProvider.assignDay(
        new db.MemberEvent({ mid: 97, classId: early.id, date: dayText(d) }),
      );
    }
    const single = performance.now() - t;
    await raw.rawDelete('delete from MemberEvent where mid = 97');
    // One write per tap makes two statements: the batches' sizes in taps.
    return { burst, tail, single, mostAhead, batches: batches.map((n) => n / 2), stored: stored[0].n };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `50 quick taps on 早班, 4x CPU throttling: ${taps.stored} of 50 days stored, in ${taps.batches.length} batches (the largest of ${Math.max(...taps.batches)} taps)`,
  );
  console.log(
    `most drawn days not yet in the table at any moment: ${taps.mostAhead} (goal: one batch, ${Math.max(...taps.batches)} taps)`,
  );
  console.log(
    `burst, first tap to every write stored: ${taps.burst.toFixed(0)} ms (the last tap's write stored ${taps.tail.toFixed(1)} ms after it); 50 single writes, each awaited: ${taps.single.toFixed(0)} ms; ratio taps/single ${(taps.burst / taps.single).toFixed(2)}x (the taps' time is mostly their drawing)`,
  );

  // The share picture of six members' June 2025, each month full of shifts, to-dos, a pay day and
  // lunar texts: from the tap on "分享班表" to the PNG bytes, against a blank canvas of the same
  // pixel size turned into a PNG in the same run.
  await page.evaluate(async () => {
    const { bulk } = window.__roster;
    const pad = (n) => String(n).padStart(2, '0');
    const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
    const kinds = (await window.__roster.db.workProvider.getAll()).map((w) => w.id);
    const june = Array.from({ length: 30 }, (_, i) => new Date(2025, 5, 1 + i));
    await bulk('insert or replace into Member (id, is_show, name, sort) values (?, ?, ?, ?)', [
      [60, 1, '成员60', 60],
    ]);
    // bulk takes a list of parameter rows, so even a single value is wrapped twice: one row with
    // one parameter. The delete comes first, so that the month holds one entry a day and no more.
    await bulk('delete from MemberEvent where mid = ?', [[60]]);
    await bulk(
      'insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)',
      june.map((d, i) => [60, kinds[i % kinds.length], dayText(d), 1]),
    );
    await bulk(
      'insert into MemberBacklog (mid, date, backlog) values (?, ?, ?)',
      june.filter((_, i) => i % 3 === 0).map((d) => [60, dayText(d), '待办,08:00#交班#1##30']),
    );
    await bulk('insert into PayDay (mid, date) values (?, ?)', [[60, dayText(june[14])]]);
  });
  // The phone's width: the picture is one screen wide.
  await page.setViewportSize({ width: 360, height: 640 });
  // The rows above went straight to the tables, so the page is loaded again to bring the sixth
  // member into the stores.
  await page.goto(URL);
  await page.locator('[role="gridcell"]').first().waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const r = window.__roster;
    const { shareClassTablePage } = await r.members();
    void r.navigatorKey.currentState.push(shareClassTablePage());
    await new Promise((ok) => setTimeout(ok, 500));
    const ids = [1, 2, 3, 4, 5, 60];
    // The order is that of the group list, not of `ids`. Each member has a share store of their
    // own, so the month has to be set for every one of them.
    const chosen = r.state.model.group.filter((m) => ids.includes(m.id));
    for (const m of chosen) {
      const store = r.state.memberWorkStore(m);
      store.setShareFocusedDay(new Date(2025, 5, 10));
      store.setShareYear('2025年');
      store.setShareMonth('06月');
    }
    r.state.memberStore.setSelectMember(chosen);
    // The picture's bytes leave the app as a download here: its object URL is the moment they arrived.
    window.__pictures = [];
    // Bound to URL, as it is called later as a plain function. The replacement notes PNG files
    // only and passes every object on, so the download itself goes its usual way. It is set in
    // this document and would be lost by a reload, hence the runs below stay on the same page.
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj) => {
      if (obj instanceof File && obj.name.endsWith('.png'))
        window.__pictures.push({ at: performance.now(), file: obj });
      return createObjectURL(obj);
    };
    await new Promise((ok) => setTimeout(ok, 500));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const picture = { share: [], blank: [] };
  for (let r = 0; r < 5; r++) {
    const start = await page.evaluate(() => {
      // The my tab under the page has an entry of the same name.
      const top = [...document.querySelectorAll('.nav-route:not([inert])')].at(-1);
      const button = [...top.querySelectorAll('button')].find((b) => b.textContent === '分享班表');
      // Start and arrival are both read from this document's clock, so they can be subtracted
      // although they come from two separate calls.
      const t = performance.now();
      button.click();
      return t;
    });
    // Every tap adds one picture, so run n waits for index n. The arrival time was stamped when
    // the picture came in, so the 5 ms between two looks do not blur the result. After 60 seconds
    // without a picture the promise rejects and the bench ends.
    const done = await page.evaluate(
      (n) =>
        new Promise((ok, fail) => {
          const until = performance.now() + 60_000;
          const check = () => {
            if (window.__pictures.length > n) ok(window.__pictures[n].at);
            else if (performance.now() > until) fail(new Error('no picture within 60 s'));
            else setTimeout(check, 5);
          };
          check();
        }),
      r,
    );
    picture.share.push(done - start);
    picture.blank.push(
      await page.evaluate(async (n) => {
        // The picture is decoded just to learn its pixel size. The canvas is set up before the
        // clock starts, so the figure holds the PNG encoding alone.
        const bitmap = await createImageBitmap(window.__pictures[n].file);
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d').fillRect(0, 0, 1, 1);
        const t = performance.now();
        await new Promise((ok) => canvas.toBlob(ok, 'image/png'));
        return performance.now() - t;
      }, r),
    );
  }
  const size = await page.evaluate(async () => {
    const bitmap = await createImageBitmap(window.__pictures[0].file);
    return `${bitmap.width}x${bitmap.height}`;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ps = median(picture.share);
  const pb = median(picture.blank);
  console.log(`share picture of 6 members' months (${size} px), 4x CPU throttling, median of 5`);
  console.log(`tap on "分享班表" to the PNG bytes: ${ps.toFixed(0)} ms (goal <= 1200 ms)`);
  console.log(`blank canvas of the same size to PNG: ${pb.toFixed(0)} ms`);
  console.log(`ratio picture/blank: ${(ps / pb).toFixed(2)}x`);
  // The permission guide asks for each step's status ten times a second while the step is seen:
  // main-thread busy time per second with the guide open, its probes running against stopped. Once
  // as a browser shows it (the notification step), once with a phone's lists over the web channel.
  await page.goto(URL);
  await page.waitForFunction(() => window.__roster, undefined, { timeout: 30_000 });
  await page.getByText('工作台').first().waitFor({ timeout: 30_000 });
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so it says something only as the difference of two
  // readings.
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  // Switches the probes, lets the page settle for half a second and watches it for about three.
  // The result is milliseconds of work per second: 0.03 s of tasks over 3 s gives 10 ms/s. The
  // elapsed time is measured and not assumed, as the calls to the browser add to it.
  const busyPerSecond = async (probing) => {
    await page.evaluate(async (on) => {
      (await window.__roster.guide()).helpProbing.enabled = on;
    }, probing);
    await page.waitForTimeout(500);
    const before = await taskSeconds();
    const t0 = Date.now();
    await page.waitForTimeout(3000);
    return (((await taskSeconds()) - before) / ((Date.now() - t0) / 1000)) * 1000;
  };
  for (const shell of ['web', 'native']) {
    // The traits are set before the page is opened, so that it is built for the chosen shell from
    // the start. Passing undefined goes back to the browser's own.
    await page.evaluate(async (native) => {
      const traits = await window.__roster.traits();
      traits.setPlatformTraits(native ? traits.NATIVE_TRAITS : undefined);
      const guide = await window.__roster.guide();
      void window.__roster.navigatorKey.currentState.push(guide.HelpTextPage);
    }, shell === 'native');
    await page.getByRole('heading', { name: '帮助说明' }).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const probing = [];
    const stopped = [];
    // Alternating which goes first, so a slow spell of the machine falls on both alike.
    for (let r = 0; r < 6; r++) {
      if (r % 2 === 0) {
        probing.push(await busyPerSecond(true));
        stopped.push(await busyPerSecond(false));
      } else {
        stopped.push(await busyPerSecond(false));
        probing.push(await busyPerSecond(true));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(async () => {
      // The page is popped and the traits are reset, so the next round opens a new guide and the
      // app is left as it was found.
      window.__roster.navigatorKey.currentState.pop();
      (await window.__roster.traits()).setPlatformTraits(undefined);
    });
    const on = median(probing);
    const off = median(stopped);
    const which = shell === 'web' ? "a browser's steps" : "a phone's lists";
    console.log(
      `permission guide open (${which}), main-thread busy time per second, 4x CPU throttling, median of 6`,
    );
    console.log(`probing labels running: ${on.toFixed(2)} ms/s`);
    console.log(`the same page with the probes stopped: ${off.toFixed(2)} ms/s`);
    console.log(
      `difference: ${(on - off).toFixed(2)} ms/s (goal <= 2 ms/s); ratio ${(on / off).toFixed(2)}x`,
    );
  }
  await cdp.send('Performance.disable');
  await context.close();
  // Tells the finally block that the browser is closed already, so it is not closed a second time.
  context = undefined;

  // Lighthouse's mobile run (its own throttling and a fresh profile: the first screen a new user sees),
  // on the build users get: without the test handles the measurements above need.
  execFileSync(
    'node',
    [vite, 'build', '--outDir', '.bench/dist-prod', '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_TEST_HOOKS: '' },
    },
  );
  // Vite serves one preview of a project at a time.
  await new Promise((resolve) => {
    // The listener is attached before the kill, so the exit cannot be missed. Waiting for it makes
    // sure the first server is gone before the next one starts.
    server.once('exit', resolve);
    server.kill();
  });
  const prodServer = spawn(
    'node',
    [vite, 'preview', '--outDir', '.bench/dist-prod', '--port', String(PROD_PORT), '--strictPort'],
    { stdio: 'ignore' },
  );
  // Listed at once, before it is known to answer, so it is killed even if waitFor gives up.
  servers.push(prodServer);
  await waitFor(PROD_URL, 30_000);
  // The baseline: the same built page with the first screen's texts written into it and no
  // script at all, the least any first screen costs on Lighthouse's network and CPU.
  const prodHtml = readFileSync('.bench/dist-prod/index.html', 'utf8');
  writeFileSync(
    '.bench/dist-prod/static.html',
    prodHtml
      .replace(/<script type="module"[^>]*><\/script>/, '')
      .replace(
        '<div id="root"></div>',
        '<div id="root"><h1>欢迎使用排班日历应用</h1><p>我们将通过《隐私政策》和《用户协议》《第三方共享清单》帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。您可以通过阅读完整版用户隐私政策，了解个人信息类型与用途的对应关系等更加详尽的个人信息处理规则。</p></div>',
      ),
  );
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    // Playwright turns the sandbox off for its own launches as well; as root Chromium refuses to start with it.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    // Audits the page in the Chrome started above, which is reached over its debugging port. Paint
    // times are turned from milliseconds into seconds. A missing score counts as 0 and so becomes
    // the worst run, and an absent unused-script audit counts as no waste.
    const run = async (url) => {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const audit = (id) => lhr.audits[id];
      return {
        lhr,
        score: lhr.categories.performance.score ?? 0,
        lcp: audit('largest-contentful-paint').numericValue / 1000,
        fcp: audit('first-contentful-paint').numericValue / 1000,
        tbt: audit('total-blocking-time').numericValue,
        unusedKib: (audit('unused-javascript')?.details?.overallSavingsBytes ?? 0) / 1024,
      };
    };
    const baseline = await run(`${PROD_URL}static.html`);
    // The goal holds on every run: three runs, the worst of each figure counts.
    const runs = [];
    for (let r = 0; r < 3; r++) runs.push(await run(PROD_URL));
    const { lhr } = runs[0];
    // The worst run is the lowest score but the highest paint time, and the two need not come from
    // the same run.
    const worstScore = Math.min(...runs.map((r) => r.score));
    const worstLcp = Math.max(...runs.map((r) => r.lcp));
    console.log(
      `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.finalDisplayedUrl}, 3 runs`,
    );
    console.log(
      `performance score: ${runs.map((r) => r.score.toFixed(2)).join(' / ')}, worst ${worstScore.toFixed(2)} (goal >= 0.98 on every run)`,
    );
    console.log(
      `largest contentful paint: ${runs.map((r) => r.lcp.toFixed(2)).join(' / ')} s, worst ${worstLcp.toFixed(2)} s (goal <= 2.0 s on every run)`,
    );
    console.log(
      `first contentful paint ${runs.map((r) => r.fcp.toFixed(2)).join(' / ')} s, total blocking time ${runs.map((r) => r.tbt.toFixed(0)).join(' / ')} ms`,
    );
    console.log(
      `baseline, the first screen's texts as a page without script: score ${baseline.score.toFixed(2)}, largest contentful paint ${baseline.lcp.toFixed(2)} s`,
    );
    console.log(`ratio largest contentful paint app/baseline: ${(worstLcp / baseline.lcp).toFixed(2)}x`);
    console.log(`unused script: ${runs[0].unusedKib.toFixed(0)} KiB`);
  } finally {
    await chrome.kill();
  }
} finally {
  // The browser goes first, because it keeps files of the profile open that are deleted two lines
  // further down.
  await context?.close();
  for (const s of servers) s.kill();
  rmSync(profile, { recursive: true, force: true });
}
