/**
 * The modal loading overlay: a spinner with an optional status text that
 * stays until it is dismissed. Like the toasts, every showing and dismissal
 * is written to a journal first (tests read it); the toolkit then draws it
 * once its render is installed. Toasts and the overlay share the toolkit's
 * one toast slot, so a toast shown meanwhile takes the overlay's place.
 */
import { isToolkitRenderInstalled, toastJournal, type ToastRequest } from '../toast';

export interface LoadingOptions {
  /** Dark card with light text (default), else a light card with dark text. */
  dark?: boolean;
  /** Taps reach the page under the overlay (default false: the page is blocked). */
  maskClickable?: boolean;
}

export interface LoadingRequest {
  readonly status: string;
  readonly dark: boolean;
  readonly maskClickable: boolean;
}

export type LoadingJournalEntry = ({ readonly kind: 'show' } & LoadingRequest) | { readonly kind: 'dismiss' };

/** Draws the overlay; `show` returns what closes that showing. */
export interface LoadingPresenter {
  show(request: LoadingRequest): { close(): void };
}

const JOURNAL_LIMIT = 200;
const journal: LoadingJournalEntry[] = [];
let shown: LoadingRequest | undefined;
let presenter: LoadingPresenter | undefined;
let closeShown: (() => void) | undefined;
/** Bumped on every show and dismiss, so a presenter that loads late draws only what is still wanted. */
let generation = 0;

function record(entry: LoadingJournalEntry): void {
  journal.push(entry);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
}

function lastToast(): ToastRequest | undefined {
  return toastJournal().at(-1);
}

function present(request: LoadingRequest): void {
  const mine = ++generation;
  const toastBefore = lastToast();
  const draw = (p: LoadingPresenter): void => {
    if (mine !== generation) return;
    const handle = p.show(request);
    closeShown = () => {
      // A toast shown since then sits in the same slot; closing would take it away too.
      if (lastToast() === toastBefore) handle.close();
    };
  };
  if (presenter) {
    draw(presenter);
  } else if (isToolkitRenderInstalled()) {
    void import('./toolkit-loading').then((m) => {
      presenter ??= m.toolkitLoadingPresenter;
      draw(presenter);
    });
  }
}

/** Shows the overlay, or changes the one on screen to this status. */
export function showLoading(status = '', options: LoadingOptions = {}): void {
  const request: LoadingRequest = {
    status,
    dark: options.dark ?? true,
    maskClickable: options.maskClickable ?? false,
  };
  record({ kind: 'show', ...request });
  shown = request;
  present(request);
}

/** Hides the overlay; nothing happens when none is shown. */
export function dismissLoading(): void {
  record({ kind: 'dismiss' });
  shown = undefined;
  generation++;
  const close = closeShown;
  closeShown = undefined;
  close?.();
}

/** The overlay on screen, if any. */
export function currentLoading(): LoadingRequest | undefined {
  return shown;
}

/** Replaces the presenter (a native shell, or a test that draws); undefined falls back to the toolkit. */
export function setLoadingPresenter(next: LoadingPresenter | undefined): void {
  presenter = next;
}

/** Every showing and dismissal since the last clear, oldest first. */
export function loadingJournal(): readonly LoadingJournalEntry[] {
  return journal;
}

export function clearLoadingJournal(): void {
  journal.length = 0;
}
