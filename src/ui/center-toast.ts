import { showOverlayToast } from '../platform/toast';

/** A short message in the middle of the screen for two seconds. */
export function showCenterToast(text: string): void {
  showOverlayToast(text);
}
