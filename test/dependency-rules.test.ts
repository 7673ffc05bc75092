/*
 * Runs the dependency-cruiser command line with the repository's own rule file against throwaway
 * source trees, to show that its import rules accept a legal layout and reject bad imports. Each
 * test calls `cruise`, which writes the legal tree plus its extra files to a temporary folder,
 * starts the tool there and returns its verdict and text. The shared `fixture` variable carries
 * that folder to the hook that deletes it after the test.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
/**
 * Absolute, because the tool is started with the fixture as its working directory, where no
 * configuration exists.
 */
const config = join(root, '.dependency-cruiser.cjs');
const depcruise = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

// A small tree in the app's layout: every file imports only what the map
// allows. Each case adds one import that breaks one rule.
const LEGAL: Record<string, string> = {
  'src/lib/date-format.ts': 'export const dayText = (d: Date): string => d.toISOString();\n',
  'src/platform/sqlite/index.ts':
    "import { dayText } from '../../lib/date-format';\nexport const open = dayText;\n",
  'src/db/work.ts':
    "import { open } from '../platform/sqlite';\nexport class Work { name = String(open); }\n",
  'src/state/work-store.ts':
    "import { Work } from '../db/work';\nexport const workStore = { kinds: [new Work()] };\n",
  'src/ui/pill-button.tsx': 'export const PillButton = (): null => null;\n',
  'src/members/index.ts': "export { scanPage } from './scan-page';\n",
  'src/members/scan-page.tsx': 'export const scanPage = (): null => null;\n',
  'src/calendar/calendar-header.tsx': [
    "import type { Work } from '../db/work';",
    "import { scanPage } from '../members';",
    "import { workStore } from '../state/work-store';",
    "import { PillButton } from '../ui/pill-button';",
    'export const header = (w: Work) => [w, scanPage, workStore, PillButton];',
    '',
  ].join('\n'),
};

let fixture: string | undefined;

// Only the latest folder is remembered, so a test that called `cruise` twice would leave its first
// tree behind.
afterEach(() => {
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = undefined;
});

/** Runs the app's import rules over the fixture tree with `extra` files added or replaced. */
async function cruise(extra: Record<string, string>): Promise<{ failed: boolean; output: string }> {
  // Assigned before any file is written, so the hook removes the folder even when a later write
  // throws.
  fixture = mkdtempSync(join(tmpdir(), 'import-rules-'));
  // `extra` is spread last, so an entry with the same path as a legal file replaces it.
  for (const [path, text] of Object.entries({ ...LEGAL, ...extra })) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
  try {
    // `src` is resolved against `cwd`, which is why reported paths start with `src/` and can be
    // compared with the fixture's keys.
    const { stdout } = await run(
      process.execPath,
      [depcruise, 'src', '--config', config, '--output-type', 'err'],
      {
        cwd: fixture,
      },
    );
    return { failed: false, output: stdout };
  } catch (e) {
    // A non-zero exit rejects the promise, and the error carries what the tool printed. A process
    // that could not start lands here too, so `failed` alone does not prove that a rule fired; the
    // tests also look for its name in the output.
    const { stdout = '', stderr = '' } = e as { stdout?: string; stderr?: string };
    return { failed: true, output: stdout + stderr };
  }
}

describe('the import rules', () => {
  it('pass a tree that follows the layer map', async () => {
    const { failed, output } = await cruise({});
    expect(output).toContain('no dependency violations found');
    expect(failed).toBe(false);
  }, 60_000);

  it.each([
    [
      'lib-imports-nothing-of-ours',
      'src/lib/day-count.ts',
      "import { workStore } from '../state/work-store';",
    ],
    [
      'platform-only-lib',
      'src/platform/toast/index.ts',
      "import { PillButton } from '../../ui/pill-button';",
    ],
    ['db-only-sqlite-and-lib', 'src/db/member.ts', "import { workStore } from '../state/work-store';"],
    [
      'state-nothing-above',
      'src/state/roster-actions.ts',
      "import { scanPage } from '../members/scan-page';",
    ],
    ['ui-no-feature', 'src/ui/dialog.tsx', "import { scanPage } from '../members';"],
    [
      'feature-only-through-index',
      'src/calendar/shift-bar.tsx',
      "import { scanPage } from '../members/scan-page';",
    ],
    ['views-import-only-types-from-db', 'src/calendar/day-panel.tsx', "import { Work } from '../db/work';"],
  ])(
    'fail with "%s" for one bad import in %s',
    async (rule, path, line) => {
      // For the `ui-no-feature` row this adds `src/ui/dialog.tsx`, and the output must then
      // contain `error ui-no-feature: src/ui/dialog.tsx`.
      const { failed, output } = await cruise({ [path]: `${line}\nexport const probe = 1;\n` });
      expect(failed).toBe(true);
      expect(output).toContain(`error ${rule}: ${path}`);
      // That import alone: the rest of the tree stays legal.
      expect(output).toContain('x 1 dependency violations');
    },
    60_000,
  );

  it('fail with "no-circular" for two modules that import each other', async () => {
    const { failed, output } = await cruise({
      'src/state/member-store.ts':
        "import { shown } from './shown-member';\nexport const memberStore = { shown };\n",
      'src/state/shown-member.ts':
        "import { memberStore } from './member-store';\nexport const shown = () => memberStore;\n",
    });
    expect(failed).toBe(true);
    // The match stops at the folder, so it holds whichever of the two modules the cycle is
    // reported from.
    expect(output).toContain('error no-circular: src/state/');
  }, 60_000);
});
