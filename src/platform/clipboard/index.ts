/**
 * The system clipboard. The browser's `navigator.clipboard.writeText` does
 * the work; every text is written to a journal first, so tests (and a fake
 * that keeps the text in memory) see what the app put there.
 */

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

const JOURNAL_LIMIT = 200;
const journal: string[] = [];

function createBrowserClipboard(): ClipboardService {
  return {
    async setText(text) {
      const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
      if (!clipboard) throw new Error('no clipboard in this browser');
      await clipboard.writeText(text);
    },
  };
}

let service: ClipboardService | undefined;

function current(): ClipboardService {
  service ??= createBrowserClipboard();
  return service;
}

/**
 * Puts `text` on the clipboard. A browser that refuses (no permission, page
 * not focused) fails the promise; the caller decides whether that matters.
 */
export function setClipboardText(text: string): Promise<void> {
  journal.push(text);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
  return current().setText(text);
}

/** Every text handed to the clipboard since the last clear, oldest first. */
export function clipboardJournal(): readonly string[] {
  return journal;
}

export function clearClipboardJournal(): void {
  journal.length = 0;
}

/** A clipboard in memory for tests: `text` is what was put there last, `fail` makes the next writes fail. */
export class FakeClipboard implements ClipboardService {
  text = '';
  fail = false;

  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
  }
}

/** Installs `fake` (a fresh one by default) in place of the browser's clipboard and returns it. */
export function installFakeClipboard(fake: FakeClipboard = new FakeClipboard()): FakeClipboard {
  service = fake;
  journal.length = 0;
  return fake;
}

/** Back to the browser's clipboard. */
export function restoreClipboard(): void {
  service = undefined;
}
