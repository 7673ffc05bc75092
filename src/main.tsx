import { afterNextPaint, fileStorageEmpty, readConsentCopy } from './app/first-screen';
import { holdUntilConsentRead } from './app/startup-values';
import { startDatabaseWorker } from './platform/sqlite';
import { installToolkitRender } from './platform/toast';

async function start(): Promise<void> {
  const consented = readConsentCopy();
  if (consented !== true && (await fileStorageEmpty())) {
    // A first visit: no file, so no consent, and the consent page needs no
    // database. It is drawn first; the engine loads behind it.
    holdUntilConsentRead();
    try {
      const { mountFirstVisit } = await import('./app/my-app');
      await mountFirstVisit();
      await afterNextPaint();
    } catch {
      // The start-up draws the root view itself, and reports what fails again.
    }
  }
  // The database engine and its wasm are the longest fetch of a start: they set
  // off first, and the app's own chunks load beside them.
  startDatabaseWorker();
  const { main } = await import('./app/main');
  const started = main();
  // The root view's code arrives and is parsed while the start-up waits for the
  // database, instead of after the second stage; so does the toolkit that
  // draws toasts and dialogs, which the root view waits for before it draws.
  // They come after the start-up's own code, which asks for the database first.
  void import('./app/my-app');
  void installToolkitRender();
  // A test build's handles, which the root view waits for: fetched beside it rather than after the start-up.
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./app/test-hooks');
  await started;
}

void start();
