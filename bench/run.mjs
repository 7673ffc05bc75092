// Measures, side by side in one headless Chromium run, 3,000 roster-entry
// inserts issued through the provider without awaiting each one, against the
// same rows inserted by the engine in one transaction inside the worker.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const PORT = 4175;
const URL = `http://127.0.0.1:${PORT}/`;
const ROWS = 3000;
const RUNS = 7;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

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
execFileSync('node', [vite, 'build', '--outDir', '.bench/dist', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_HOOKS: '1' },
});
const server = spawn(
  'node',
  [vite, 'preview', '--outDir', '.bench/dist', '--port', String(PORT), '--strictPort'],
  {
    stdio: 'ignore',
  },
);
const profile = mkdtempSync(join(tmpdir(), 'roster-bench-'));
let context;
try {
  await waitFor(URL, 30_000);
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.getByTestId('db-ready').waitFor({ timeout: 30_000 });
  const result = await page.evaluate(
    async ({ rows, runs }) => {
      const { db, bulk } = window.__roster;
      const sql = 'insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)';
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
        await Promise.all(events.map((e) => db.memberEventProvider.insert(new db.MemberEvent(e))));
        provider.push(performance.now() - t);
        const count = (await db.memberEventProvider.getAlls()).length;
        if (count !== rows) throw new Error(`provider path stored ${count} rows`);
        await db.memberEventProvider.delete();
        t = performance.now();
        inWorker.push(await bulk(sql, raw));
        engine.push(performance.now() - t);
        await db.memberEventProvider.delete();
      }
      return { provider, engine, inWorker };
    },
    { rows: ROWS, runs: RUNS },
  );
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const p = median(result.provider);
  const e = median(result.engine);
  const w = median(result.inWorker);
  console.log(`${ROWS} MemberEvent inserts, median of ${RUNS} runs in headless Chromium (OPFS)`);
  console.log(`provider, not awaited one by one: ${p.toFixed(1)} ms`);
  console.log(
    `raw engine, one transaction in the worker: ${e.toFixed(1)} ms (${w.toFixed(1)} ms of it inside the worker)`,
  );
  console.log(`ratio provider/raw: ${(p / e).toFixed(2)}x`);
} finally {
  await context?.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
