import type { ReactNode } from 'react';
import { permissionPref, readBool, saveBool } from '../../state/preference-keys';
import { androidInfo } from '../../platform/device';
import {
  isRefusal,
  permissionService,
  type PermissionName,
  type PermissionStatus,
} from '../../platform/permissions';
import { openGeneralDialog } from '../dialogs/general-dialog';
import { PermissionsDescriptionDialog } from './permissions-description-dialog';

/** From this SDK level on only a permanent denial counts as a refusal the system will not ask about again. */
export const PERMANENT_DENIAL_SDK = 30;

/**
 * The refusal that counts at this SDK level: from `PERMANENT_DENIAL_SDK` on a
 * permanent denial only, below it any denial.
 */
export function isDeniedAtSdk(status: PermissionStatus, sdk: number): boolean {
  return sdk >= PERMANENT_DENIAL_SDK ? status === 'permanentlyDenied' : status === 'denied';
}

export interface SettingsDialogViews {
  /** The settings dialog's title view. */
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly actions: ReactNode;
}

export interface PermissionFlowRequest extends SettingsDialogViews {
  readonly permission: PermissionName;
  readonly explanationTitle: string;
  readonly explanationText: string;
}

function openSettingsDialog(views: SettingsDialogViews): void {
  // The flow yields its status at once; the dialog lives on by itself.
  void openGeneralDialog({ ...views, isExternalReturn: true });
}

/** The shared runtime-permission flow: explain once, ask, and offer the settings after a refusal. */
export class PermissionUtil {
  private constructor() {}

  /**
   * Yields the status; the caller goes on only on granted. A failing
   * request or status read fails the result, and the explanation card is
   * closed first so it does not outlive the flow.
   */
  static async permissions(request: PermissionFlowRequest): Promise<PermissionStatus> {
    const service = permissionService();
    const { permission } = request;
    const lacks = await PermissionUtil.lacksPermissionNew(
      permission,
      request.explanationTitle,
      request.explanationText,
    );
    if (lacks) {
      let status: PermissionStatus;
      try {
        status = await service.request(permission);
      } finally {
        PermissionsDescriptionDialog.instance.dismiss();
      }
      if (!isRefusal(status)) return service.status(permission);
      openSettingsDialog(request);
      return status;
    }
    openSettingsDialog(request);
    return service.status(permission);
  }

  /**
   * True when the flow should ask the system. Shows the explanation card
   * while the permission's preference is true, and stores whether the next
   * request should explain again. Every failure yields true, so a test that
   * cannot be made never blocks the request.
   */
  static async lacksPermissionNew(
    permission: PermissionName,
    explanationTitle: string,
    explanationText: string,
  ): Promise<boolean> {
    try {
      const service = permissionService();
      const sdk = androidInfo().version.sdkInt;
      const denied = isDeniedAtSdk(await service.status(permission), sdk);
      const pref = permissionPref(permission);
      if (readBool(pref)) {
        void PermissionsDescriptionDialog.instance.show(explanationTitle, explanationText);
        saveBool(pref, !denied);
        return true;
      }
      return !denied;
    } catch {
      return true;
    }
  }
}
