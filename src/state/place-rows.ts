import { alarmStore } from '../alarms/engine/alarm-store';
import { Info, placeProvider } from '../db';
import { AUTO_START_ROW_ID, AUTO_START_ROW_NAME } from './loaders';
import { SHOWN_MEMBER_ROW_ID } from './shown-member';

// The "PlaceInfo" rows the screens write. Views call these rather than build
// rows themselves, so every row's id, name and text are set in one place.

/** The consent row "appFirstStart"; answers the stored row's id. */
export function storeConsentRow(id: number, desc: string): Promise<number> {
  return placeProvider.insertPlace(new Info({ id, name: 'appFirstStart', desc }));
}

/** The row "intro": the calendar tutorial was completed. */
export function storeTutorialDoneRow(id: number): Promise<number> {
  return placeProvider.insertPlace(new Info({ id, name: 'intro', desc: '' }));
}

/** The member shown in the calendar, for the next start; started, not awaited, a failure ignored. */
export function storeShownMemberRow(id: number, name: string): void {
  void placeProvider
    .update(new Info({ id: SHOWN_MEMBER_ROW_ID, name, desc: String(id) }))
    .catch(() => undefined);
}

/** Stores the alarm store's `autoStart` in its "PlaceInfo" row; started, not awaited, a failure unreported. */
export function saveAutoStartFlag(): void {
  const info = new Info({
    id: AUTO_START_ROW_ID,
    name: AUTO_START_ROW_NAME,
    desc: String(alarmStore.autoStart),
  });
  void placeProvider.update(info).catch(() => {});
}
