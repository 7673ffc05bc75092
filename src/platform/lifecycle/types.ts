/**
 * The application lifecycle as the screens see it: the app is in front and
 * taking input (resumed), about to lose or just losing the screen (inactive),
 * in the background (paused), or gone for good (detached). Observers
 * register once and are told of every change, in order.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  /** The last state reported; "resumed" until the platform says otherwise. */
  readonly state: AppLifecycleState;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}
