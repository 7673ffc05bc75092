export type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './types';
export { LifecycleNotifier } from './lifecycle-notifier';
export { BrowserLifecycle, lifecycleStatesFor, type PageLifecycleEvent } from './browser-lifecycle';
export { FakeLifecycle } from './fake-lifecycle';

import { BrowserLifecycle } from './browser-lifecycle';
import { FakeLifecycle } from './fake-lifecycle';
import type { AppLifecycle } from './types';

let instance: AppLifecycle | undefined;

/**
 * The process-wide lifecycle: the browser's page lifecycle where there is a
 * document, otherwise (Node) a fake that stays resumed until driven.
 */
export function appLifecycle(): AppLifecycle {
  instance ??= typeof document === 'undefined' ? new FakeLifecycle() : new BrowserLifecycle(window, document);
  return instance;
}

/** Replaces the process-wide lifecycle (a native shell, or a test's fake). */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  instance = next;
}
