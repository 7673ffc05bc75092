import { PartnerSettings } from '../platform/build-settings';

/**
 * Where the app is downloaded: the one build setting that the share card's
 * small code and both codes of the share picture point to. None when the
 * setting is not an https address; a code that leads nowhere is left out.
 */
export function appDownloadUrl(): string | undefined {
  try {
    return PartnerSettings.appDownloadUrl;
  } catch {
    return undefined;
  }
}
