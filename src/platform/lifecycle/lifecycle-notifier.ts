import type { AppLifecycleObserver, AppLifecycleState, AppLifecycle } from './types';

/**
 * Keeps the observers and the current state. Observers added while a report
 * is being delivered hear from the next one on; one that throws does not keep
 * the others from hearing it (its error is rethrown afterwards, so it still
 * reaches the guarded zone).
 */
export class LifecycleNotifier implements AppLifecycle {
  private readonly observers: AppLifecycleObserver[] = [];
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  get observerCount(): number {
    return this.observers.length;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Tells every observer of `state`, also when it equals the current one. */
  protected report(state: AppLifecycleState): void {
    this.current = state;
    let failure: { error: unknown } | undefined;
    for (const o of [...this.observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
