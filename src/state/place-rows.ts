import { Info, placeProvider } from '../db';
import { autoStartRow } from './loaders';
import { shownMemberRow } from './shown-member';

// The "PlaceInfo" rows the screens write. Views call these rather than build
// rows themselves, so every row's id, name and text are set in one place.

/** The name of the consent row; consent counts when such a row has an id other than 0. */
export const CONSENT_ROW_NAME = 'appFirstStart';
/** The name of the row that says the calendar tutorial was completed. */
export const TUTORIAL_ROW_NAME = 'intro';

/** The consent row; answers the stored row's id. */
export function storeConsentRow(id: number, desc: string): Promise<number> {
  return placeProvider.insertPlace(new Info({ id, name: CONSENT_ROW_NAME, desc }));
}

/** The tutorial row: the calendar tutorial was completed. */
export function storeTutorialDoneRow(id: number): Promise<number> {
  return placeProvider.insertPlace(new Info({ id, name: TUTORIAL_ROW_NAME, desc: '' }));
}

/** The member shown in the calendar, for the next start; started, not awaited, a failure ignored. */
export function storeShownMemberRow(id: number, name: string): void {
  void placeProvider.update(shownMemberRow(id, name)).catch(() => undefined);
}

/** Stores the alarm store's `autoStart` in its "PlaceInfo" row; started, not awaited, a failure unreported. */
export function saveAutoStartFlag(): void {
  void placeProvider.update(autoStartRow()).catch(() => {});
}
