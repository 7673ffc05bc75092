import { LifecycleNotifier } from './lifecycle-notifier';
import type { AppLifecycleState } from './types';

/** A lifecycle that tests drive by hand; every `drive` is reported as given. */
export class FakeLifecycle extends LifecycleNotifier {
  drive(...states: AppLifecycleState[]): void {
    for (const s of states) this.report(s);
  }
}
