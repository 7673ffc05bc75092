/*
 * Checks how the local-storage marker and the browser's storage manager together decide what is
 * told at start and whether the browser is asked to keep the files. Each case sets up a phone with
 * a chosen marker and answers, calls the start-up or roster functions, then reads the result, the
 * marker or the number of requests. A later start is played by a second phone that gets the first
 * one's marker. The SQL cases stand apart and need no phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkPersistenceAtStart,
  isRosterWrite,
  localDataAtStart,
  MARKER_KEY,
  noteRosterWritten,
  readMarker,
  setLocalDataEnvironment,
  storagePersistence,
} from '.';

/**
 * Passes readMarker's check: a zero id or a desc that is not a string would drop the copy, and a
 * removed database would then look like a first start.
 */
const CONSENT = { id: 1715562000123, desc: '1715562000122' };

/**
 * Installs a fresh environment. That also sets the persistence back to unknown and forgets a
 * running check, so nothing but the marker passed in carries over from an earlier phone.
 */
function phone(
  options: { marker?: unknown; persisted?: boolean; grants?: boolean; installed?: boolean } = {},
) {
  const items = new Map<string, string>();
  if (options.marker !== undefined) {
    // A string is stored as it is, so a case can supply broken JSON; other values are stored as
    // JSON.
    items.set(
      MARKER_KEY,
      typeof options.marker === 'string' ? options.marker : JSON.stringify(options.marker),
    );
  }
  const state = { persisted: options.persisted ?? false, asked: 0, installed: options.installed ?? false };
  setLocalDataEnvironment({
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    manager: {
      persisted: () => Promise.resolve(state.persisted),
      persist: () => {
        state.asked++;
        // The answer also changes what persisted() reports from then on, and it is a refusal
        // unless `grants` is set.
        state.persisted = options.grants ?? false;
        return Promise.resolve(state.persisted);
      },
    },
    installed: () => state.installed,
  });
  return state;
}

afterEach(() => setLocalDataEnvironment(undefined));

describe('the marker at start', () => {
  it.each([
    { name: 'a first start', marker: undefined, consent: undefined, want: { kind: 'fresh' } },
    {
      name: 'a damaged marker knows nothing',
      marker: '{"roster":tr',
      consent: undefined,
      want: { kind: 'fresh' },
    },
    {
      name: 'the database of the last start',
      marker: { roster: true, consent: CONSENT },
      consent: CONSENT,
      want: { kind: 'kept' },
    },
    {
      name: 'a database from before the marker',
      marker: undefined,
      consent: CONSENT,
      want: { kind: 'kept' },
    },
    {
      name: 'a roster the browser removed',
      marker: { roster: true, consent: CONSENT },
      consent: undefined,
      want: { kind: 'removed', roster: true, consent: CONSENT },
    },
    {
      name: 'a removed database that held no roster yet',
      marker: { roster: false, consent: CONSENT },
      consent: undefined,
      want: { kind: 'removed', roster: false, consent: CONSENT },
    },
  ])('$name', ({ marker, consent, want }) => {
    phone({ marker });
    expect(localDataAtStart(consent)).toEqual(want);
  });

  it('keeps a copy of the consent row, and forgets the roster once it was found removed', () => {
    phone();
    localDataAtStart(CONSENT);
    expect(readMarker()).toEqual({ roster: false, consent: CONSENT });
    // Not awaited: the marker is written before the function's first await, so the next line
    // already sees roster true.
    void noteRosterWritten();
    expect(readMarker()).toMatchObject({ roster: true, consent: CONSENT });
    // Reports the roster flag as it was before this call, which itself writes it back to false.
    // The consent copy stays, so the next call still says removed, now with roster false.
    expect(localDataAtStart(undefined)).toEqual({ kind: 'removed', roster: true, consent: CONSENT });
    // Told once: a start that again finds no roster has no roster to tell of.
    expect(localDataAtStart(undefined)).toEqual({ kind: 'removed', roster: false, consent: CONSENT });
  });
});

describe('roster writes', () => {
  // The pattern is tied to the start of the statement and to the table written. The PayDay row is
  // therefore false although it reads from MemberEvent, and a delete does not count as storing an
  // entry.
  it.each([
    ['INSERT INTO "MemberEvent" ("mid", "class_id", "date", "is_show") VALUES (?, ?, ?, ?)', true],
    ['INSERT OR REPLACE INTO MemberEvent (mid) VALUES (?)', true],
    ['insert into MemberEvent(mid) select ?', true],
    ['UPDATE "MemberEvent" SET "class_id" = ? WHERE mid = ?', true],
    ['DELETE FROM "MemberEvent" WHERE mid = ?', false],
    ['INSERT INTO "MemberBacklog" ("mid") VALUES (?)', false],
    ['INSERT INTO PayDay (mid, date) SELECT mid, date FROM MemberEvent', false],
    ['SELECT * FROM "MemberEvent"', false],
  ])('%s → %s', (sql, roster) => {
    expect(isRosterWrite(sql)).toBe(roster);
  });
});

describe('keeping the files', () => {
  it('asks the browser once, after the first roster entry, and tells a refusal at every later start', async () => {
    const state = phone({ marker: { roster: false, consent: CONSENT } });
    await checkPersistenceAtStart();
    expect(storagePersistence()).toBe('notAsked');
    await noteRosterWritten();
    // Returns at once, since the first call already set roster to true; the count below stays at
    // 1.
    await noteRosterWritten();
    expect(state.asked).toBe(1);
    expect(storagePersistence()).toBe('refused');
    expect(readMarker()).toMatchObject({ roster: true, persistAskedAs: 'browser' });

    // The new phone starts at unknown, so the refusal below comes from the marker's persistAskedAs
    // and not from a value left in memory.
    const later = phone({ marker: readMarker() });
    await checkPersistenceAtStart();
    expect(later.asked).toBe(0);
    expect(storagePersistence()).toBe('refused');
  });

  it('does not ask again for a roster written anew after the browser removed the last one', async () => {
    const state = phone({ marker: { roster: true, consent: CONSENT, persistAskedAs: 'browser' } });
    // Turns roster to false in the marker, so the next call gets past its early return and stops
    // at persistAskedAs instead.
    localDataAtStart(undefined);
    await noteRosterWritten();
    expect(state.asked).toBe(0);
  });

  // With persisted true the check ends before it looks at the marker. Otherwise persistAskedAs is
  // compared with the present mode: 'browser' while installed asks once more, 'installed' while
  // installed goes straight to refused.
  it.each([
    {
      name: 'a browser that keeps the files',
      persisted: true,
      marker: { roster: true, persistAskedAs: 'browser' },
      installed: false,
      asks: 0,
      want: 'granted',
    },
    {
      name: 'a browser that granted without asking',
      persisted: true,
      marker: { roster: false },
      installed: false,
      asks: 0,
      want: 'granted',
    },
    {
      name: 'installed since the tab was refused: asked once more',
      persisted: false,
      marker: { roster: true, persistAskedAs: 'browser' },
      installed: true,
      asks: 1,
      want: 'refused',
    },
    {
      name: 'refused while installed: not asked again',
      persisted: false,
      marker: { roster: true, persistAskedAs: 'installed' },
      installed: true,
      asks: 0,
      want: 'refused',
    },
  ])('at start: $name', async ({ persisted, marker, installed, asks, want }) => {
    const state = phone({ persisted, marker, installed });
    await checkPersistenceAtStart();
    expect(state.asked).toBe(asks);
    expect(storagePersistence()).toBe(want);
  });

  it('a first roster on a browser that already keeps the files asks nothing', async () => {
    // No marker at all: noteRosterWritten starts from roster false, writes true, then finds the
    // files already kept and sets granted without a request.
    const state = phone({ persisted: true });
    await noteRosterWritten();
    expect(state.asked).toBe(0);
    expect(storagePersistence()).toBe('granted');
  });
});
