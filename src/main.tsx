import { startDatabaseWorker } from './platform/sqlite';

// The database engine and its wasm are the longest fetch of a start: they set
// off first, and the app's own chunks load beside them.
startDatabaseWorker();
void import('./app/main').then(({ main }) => main());
