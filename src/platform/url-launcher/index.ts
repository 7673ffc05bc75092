/**
 * Opening addresses outside the app. A browser can open a web page in a new
 * tab and hand a "mailto:" link to the mail program; other apps' schemes
 * (WeChat, QQ) it cannot reach, so `canLaunch` says no and the caller tells
 * the user. Every question and every launch is written to a journal first.
 */

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface LaunchCall {
  readonly kind: 'canLaunch' | 'launch';
  readonly url: string;
}

const JOURNAL_LIMIT = 200;
const journal: LaunchCall[] = [];

function record(call: LaunchCall): void {
  journal.push(call);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
}

/** The scheme of `url` in lower case with its ":", or "" when it has none we can read. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? `${match[1]!.toLowerCase()}:` : '';
}

/** What a browser can open: a web page over https, and a new mail. */
export function browserCanLaunch(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'https:' || scheme === 'mailto:';
}

function createBrowserLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(browserCanLaunch(url)),
    launch(url) {
      const scheme = schemeOf(url);
      if (scheme === 'https:') {
        // The opened page gets no handle back to the app.
        window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      }
      if (scheme === 'mailto:') {
        // The browser hands it to the mail program; the app's page stays.
        window.location.href = url;
        return Promise.resolve(true);
      }
      return Promise.resolve(false);
    },
  };
}

let launcher: UrlLauncher | undefined;

function current(): UrlLauncher {
  launcher ??= createBrowserLauncher();
  return launcher;
}

/** Whether `url` can be opened here. */
export function canLaunch(url: string): Promise<boolean> {
  record({ kind: 'canLaunch', url });
  return current().canLaunch(url);
}

/** Opens `url` in the app that serves its scheme; false when nothing could open it. */
export function launch(url: string): Promise<boolean> {
  record({ kind: 'launch', url });
  return current().launch(url);
}

/** Every question and launch since the last clear, oldest first. */
export function launchJournal(): readonly LaunchCall[] {
  return journal;
}

export function clearLaunchJournal(): void {
  journal.length = 0;
}

/**
 * A launcher for tests: it opens nothing and answers like a browser unless
 * told otherwise (`launchable` decides per address); `launched` lists what
 * was opened.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = browserCanLaunch;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.launchable(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this.launchable(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

export function installFakeUrlLauncher(fake: FakeUrlLauncher = new FakeUrlLauncher()): FakeUrlLauncher {
  launcher = fake;
  journal.length = 0;
  return fake;
}

export function restoreUrlLauncher(): void {
  launcher = undefined;
}
