import { startDatabaseWorker } from './platform/sqlite';

// The database engine and its wasm are the longest fetch of a start: they set
// off first, and the app's own chunks load beside them.
startDatabaseWorker();
// The root view's code arrives and is parsed while the start-up waits for the
// database, instead of after the second stage.
void import('./app/my-app');
void import('./app/main').then(({ main }) => main());
