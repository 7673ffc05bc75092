import { startDatabaseWorker } from './platform/sqlite';
import { installToolkitRender } from './platform/toast';

// The database engine and its wasm are the longest fetch of a start: they set
// off first, and the app's own chunks load beside them.
startDatabaseWorker();
// The root view's code arrives and is parsed while the start-up waits for the
// database, instead of after the second stage; so does the toolkit that
// draws toasts and dialogs, which the root view waits for before it draws.
void import('./app/my-app');
void installToolkitRender();
void import('./app/main').then(({ main }) => main());
