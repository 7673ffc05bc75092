import { afterNextPaint, fileStorageEmpty, readConsentCopy } from './app/first-screen';
import { holdUntilConsentRead } from './app/startup-values';
import { loadTabShell } from './app/tab-shell';
import { startDatabaseWorker } from './platform/sqlite';
import { installToolkitRender } from './platform/toast';

async function start(): Promise<void> {
  const consented = readConsentCopy();
  if (consented === true) {
    // The tab shell comes next: its code loads while the engine starts, not after the rows are read.
    startDatabaseWorker();
    void loadTabShell().catch(() => {
      // Loaded again when the splash page asks for it.
    });
  } else if (await fileStorageEmpty()) {
    // A first visit: no file, so no consent, and the consent page needs no
    // database. It is drawn first; the engine loads behind it.
    holdUntilConsentRead();
    // The toolkit the root view waits for loads beside the view's code, not after it.
    void installToolkitRender();
    const { mountFirstVisit } = await import('./app/my-app');
    await mountFirstVisit();
    await afterNextPaint();
  }
  // The database engine and its wasm are the longest fetch of a start: they set
  // off first, and the app's own chunks load beside them.
  startDatabaseWorker();
  // The root view's code arrives and is parsed while the start-up waits for the
  // database, instead of after the second stage; so does the toolkit that
  // draws toasts and dialogs, which the root view waits for before it draws.
  void import('./app/my-app');
  void installToolkitRender();
  // A test build's handles, which the root view waits for: fetched beside it rather than after the start-up.
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./app/test-hooks');
  const { main } = await import('./app/main');
  await main();
}

void start();
