/**
 * Toasts: short messages that show and hide by themselves. Every toast is
 * written to a journal first, so tests (and a page that wants to know what
 * the user was told) can read it; a presenter then draws it. Until the
 * toolkit's presenter is installed, as in Node tests, toasts are only
 * recorded.
 */

import { readableText } from '../../lib/readable-text';

export type ToastPosition = 'bottom' | 'center';

/** `short`: the platform's short toast; `overlay`: a toast of the loading-overlay facility. */
export type ToastKind = 'short' | 'overlay';

export interface ToastRequest {
  readonly kind: ToastKind;
  readonly text: string;
  readonly position: ToastPosition;
  readonly durationMs: number;
}

/** Draws a toast; one at a time, a new one replaces the one on screen. */
export interface ToastPresenter {
  show(toast: ToastRequest): void;
  /** Takes the toast on screen away before its time. */
  clear?(): void;
}

/** How long the platform's short toast stays. */
export const SHORT_TOAST_MS = 2000;
/** How long the overlay's toast stays. */
export const OVERLAY_TOAST_MS = 2000;

/**
 * The longest text a toast shows. Our own texts stay far below it; a text
 * from elsewhere (a server's message, an error) is cut, so a toast never
 * holds more than fits on the screen while it shows.
 */
export const TOAST_TEXT_MAX = 200;

/** Enough for any test or page to look back on; a long session must not grow it without end. */
const JOURNAL_LIMIT = 200;

const journal: ToastRequest[] = [];
let presenter: ToastPresenter | undefined;
let installing: Promise<void> | undefined;
let toolkitInstalled = false;

function present(request: ToastRequest): void {
  const toast = { ...request, text: readableText(request.text, TOAST_TEXT_MAX) };
  journal.push(toast);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
  presenter?.show(toast);
}

/** The platform's short toast; at the bottom unless a message is a result that belongs in the middle. */
export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  present({ kind: 'short', text, position: options.position ?? 'bottom', durationMs: SHORT_TOAST_MS });
}

/** The loading overlay's toast: centred, two seconds. */
export function showOverlayToast(text: string): void {
  present({ kind: 'overlay', text, position: 'center', durationMs: OVERLAY_TOAST_MS });
}

/** Takes the toast on screen away at once: the screen it spoke about is gone. */
export function hideToast(): void {
  presenter?.clear?.();
}

/** Replaces the presenter (a native shell, or a test that draws); undefined only records. */
export function setToastPresenter(next: ToastPresenter | undefined): void {
  presenter = next;
}

/**
 * Makes the toolkit's toasts and dialogs draw under React 19 and presents
 * toasts with them. The app awaits it once at start. The toolkit is loaded
 * only here: its modules pull in style sheets that Node cannot load, and
 * store code that toasts runs under Node in tests.
 */
export function installToolkitRender(): Promise<void> {
  installing ??= import('./toolkit-render').then((m) => {
    m.installReactRootRender();
    presenter = m.toolkitToastPresenter;
    toolkitInstalled = true;
  });
  return installing;
}

export function isToolkitRenderInstalled(): boolean {
  return toolkitInstalled;
}

/** Every toast since the last clear, oldest first. */
export function toastJournal(): readonly ToastRequest[] {
  return journal;
}

export function clearToastJournal(): void {
  journal.length = 0;
}
