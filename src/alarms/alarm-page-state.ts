import { debugLog, errorMessage } from '../lib/log';
import { PageEvent, UmengCommonSdk } from '../platform/analytics';
import { deviceBrandKey } from '../platform/device';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { box } from '../platform/reactive';
import { toFilePath } from '../platform/ringtones/ringtone-source';
import { showToast } from '../platform/toast';
import { NOTIFICATIONS_OFF_TEXT } from '../platform/traits';
import { hwBackPop, isAlarmRingReady } from '../ui/alarm-permission-dialogs';
import { alarmStore } from './engine/alarm-store';
import { Ringtone } from './engine/ringtone';
import { SystemRingtones } from './engine/system-ringtones';

/** Page 0 lists the shift alarms, page 1 the common ones. */
export const SHIFT_TAB = 0;
export const COMMON_TAB = 1;
export const ALARM_TAB_TITLES = ['班次', '普通'] as const;

/** What the "+" flow calls outside the state: the dialogs and the editors. */
export interface AlarmPageActions {
  /** The storage permission's dialog flow; its answer is not used. */
  requestStorage(): Promise<unknown>;
  /** The alarm permission guide, shown when the phone's maker needs more switches on. */
  showRingSettings(): void;
  /** Opens the editor of a new alarm of the tab's kind. */
  openEditor(tab: number): void;
}

const hasRingtone = (title: string): boolean => title !== '' && title !== 'null';

async function status(name: 'notification' | 'storage'): Promise<PermissionStatus> {
  try {
    return await permissionService().status(name);
  } catch {
    return 'denied';
  }
}

/** The maker as the per-brand rules compare it; a build without a device record behaves as a browser. */
function brand(): string {
  try {
    return deviceBrandKey();
  } catch {
    return 'web';
  }
}

/**
 * The device's default alarm tone becomes the shared choice, titled by its
 * file name. An empty answer or a failed mapping leaves the choice as it was.
 */
export async function adoptDefaultRingtone(ringtone: Ringtone): Promise<void> {
  if (ringtone.uri === '') return;
  try {
    const path = await toFilePath(ringtone.uri);
    const title = path.slice(path.lastIndexOf('/') + 1);
    if (title === '') return;
    alarmStore.setChoiceBell(Ringtone.fromJson({ id: ringtone.id, title, uri: ringtone.uri }));
  } catch (e) {
    debugLog('默认铃声无法读取', errorMessage(e));
  }
}

/**
 * The alarm tab's state: the page shown and the "+" flow. It lives as long
 * as the app shell does, so the tab's analytics event goes once per start.
 */
export class AlarmPageState {
  private readonly index = box('_AlarmPageState.currentIndex', SHIFT_TAB);
  private running = false;

  constructor(private readonly actions: AlarmPageActions) {
    UmengCommonSdk.onEvent(PageEvent.alarm, {});
  }

  get currentIndex(): number {
    return this.index.get();
  }

  setCurrentIndex(i: number): void {
    this.index.set(i);
  }

  /**
   * "+": a ringtone made sure of, the maker's switches, then the
   * notification permission; the editor of the tab shown by then opens. A
   * tap while a flow runs is ignored, so one tap opens one editor.
   */
  async addAlarm(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!hasRingtone(alarmStore.choiceBell.title)) {
        await this.actions.requestStorage();
        if ((await status('storage')) === 'granted') {
          // Not awaited: an editor that opens first starts with the earlier choice.
          SystemRingtones.currentRingtoneSound()
            .then(adoptDefaultRingtone)
            .catch((e: unknown) => debugLog('默认铃声无法读取', errorMessage(e)));
        }
      }
      await this.checkAlarmPermissions(this.currentIndex);
    } finally {
      this.running = false;
    }
  }

  /** The per-brand test before a new alarm; the guide instead of the editor when a switch is off. */
  async checkAlarmPermissions(tab: number): Promise<void> {
    if (!isAlarmRingReady(brand(), alarmStore, hwBackPop)) {
      this.actions.showRingSettings();
      return;
    }
    this.openEditorWhenAllowed(tab, await status('notification'));
  }

  /**
   * A permission the system can still ask for is asked, and the next tap
   * opens the editor. A browser that blocks notifications for good will not
   * ask again: the editor opens all the same, and the ring shows only while
   * the app is open.
   */
  openEditorWhenAllowed(tab: number, allowed: PermissionStatus): void {
    if (allowed === 'denied') {
      void permissionService()
        .request('notification')
        .catch(() => undefined);
      return;
    }
    if (allowed === 'permanentlyDenied' || allowed === 'restricted') {
      showToast(NOTIFICATIONS_OFF_TEXT);
    }
    this.actions.openEditor(tab);
  }
}
