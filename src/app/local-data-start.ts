import { Info } from '../db';
import {
  checkPersistenceAtStart,
  isRosterWrite,
  localDataAtStart,
  noteRosterWritten,
  readMarker,
} from '../platform/local-data';
import { when } from '../platform/reactive';
import { onRowsWritten } from '../platform/sqlite';
import { memberStore } from '../state/member-store';
import { CONSENT_ROW_NAME, storeConsentRow } from '../state/place-rows';
import { PREF_PERIOD, PREF_WORK, saveBool } from '../state/preference-keys';
import { handleUncaughtError } from './guarded-zone';

let localDataRemoved = false;

/** The browser removed this phone's roster since the last start: the start says so and offers the restore. */
export function localDataWasRemoved(): boolean {
  return localDataRemoved;
}

export function setLocalDataWasRemoved(value: boolean): void {
  localDataRemoved = value;
}

let watching = false;

/**
 * Until the marker records a roster, the first stored roster entry records
 * it; from then on nothing of this is left running beside the writes.
 */
function watchRoster(): void {
  if (watching || readMarker()?.roster) return;
  watching = true;
  let done = false;
  let stopWrites = (): void => {};
  let stopLoaded = (): void => {};
  const noted = (): void => {
    if (done) return;
    done = true;
    stopWrites();
    stopLoaded();
    void noteRosterWritten().catch(handleUncaughtError);
  };
  stopWrites = onRowsWritten((sql) => {
    if (isRosterWrite(sql)) noted();
  });
  // A database from before the marker already holds its roster: it counts once the loaders have read it.
  stopLoaded = when(() => memberStore.events.size > 0, noted);
}

/**
 * The storage part of the start, between reading the key-value rows and the
 * consent. A database without a consent row, on a phone whose marker says it
 * had one, was removed by the browser: the new database is given back the
 * consent the user gave on this phone and may take the default shift kinds
 * and cycles again (their preferences only say the old database held them).
 * When it held a roster, the start tells it (`localDataWasRemoved`). Answers
 * the rows the consent is read from.
 */
export async function checkLocalDataAtStart(rows: readonly Info[]): Promise<readonly Info[]> {
  void checkPersistenceAtStart().catch(handleUncaughtError);
  const consent = rows.find((r) => r.name === CONSENT_ROW_NAME);
  const found = localDataAtStart(
    consent && consent.id !== 0 ? { id: consent.id, desc: consent.desc } : undefined,
  );
  watchRoster();
  if (found.kind !== 'removed') return rows;
  saveBool(PREF_WORK, true);
  saveBool(PREF_PERIOD, true);
  await storeConsentRow(found.consent.id, found.consent.desc);
  if (found.roster) {
    setLocalDataWasRemoved(true);
    // Loaded here, not at the top: the dialog's views are not needed by any other start. It waits for the tab shell.
    void import('./local-data-notice').then((m) => m.tellLocalDataRemoved()).catch(handleUncaughtError);
  }
  return [...rows, new Info({ id: found.consent.id, name: CONSENT_ROW_NAME, desc: found.consent.desc })];
}
