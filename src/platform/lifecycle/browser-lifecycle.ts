import { LifecycleNotifier } from './lifecycle-notifier';
import type { AppLifecycleState } from './types';

/** The page events the lifecycle listens to, reduced to what the mapping needs. */
export type PageLifecycleEvent =
  | { readonly type: 'visibilitychange'; readonly hidden: boolean }
  | { readonly type: 'pagehide'; readonly persisted: boolean }
  | { readonly type: 'pageshow'; readonly persisted: boolean };

/**
 * The states one page event reports, given the current state.
 *
 * - The page becomes hidden: inactive, then paused, as a phone reports going
 *   to the background.
 * - The page becomes visible, or comes back from the back-forward cache:
 *   resumed, and nothing before it. The hot splash page takes an inactive
 *   report between paused and resumed as "no real trip to the background",
 *   so a return must not produce one.
 * - The page is hidden for the back-forward cache: paused (usually already
 *   reported by the visibility change). The page is unloaded for good:
 *   detached.
 *
 * A state equal to the current one is not reported again, since the
 * browser often sends a visibility change and a pagehide or pageshow for the
 * same step. Once detached, nothing but a pageshow brings the page back.
 */
export function lifecycleStatesFor(
  event: PageLifecycleEvent,
  current: AppLifecycleState,
): AppLifecycleState[] {
  let wanted: AppLifecycleState[];
  switch (event.type) {
    case 'visibilitychange':
      if (current === 'detached') return [];
      wanted = event.hidden ? ['inactive', 'paused'] : ['resumed'];
      break;
    case 'pagehide':
      wanted = event.persisted ? ['inactive', 'paused'] : ['inactive', 'paused', 'detached'];
      break;
    case 'pageshow':
      wanted = ['resumed'];
      break;
  }
  const out: AppLifecycleState[] = [];
  let state = current;
  for (const s of wanted) {
    if (s === state) continue;
    // Already in the background: no inactive step on the way further down.
    if (s === 'inactive' && (state === 'paused' || state === 'detached')) continue;
    out.push(s);
    state = s;
  }
  return out;
}

interface DocumentLike extends EventTarget {
  readonly visibilityState: string;
}

/** The browser's page lifecycle, mapped by `lifecycleStatesFor`. */
export class BrowserLifecycle extends LifecycleNotifier {
  private readonly dispose: () => void;

  constructor(win: EventTarget, doc: DocumentLike) {
    super();
    const apply = (event: PageLifecycleEvent): void => {
      for (const s of lifecycleStatesFor(event, this.state)) this.report(s);
    };
    const onVisibility = (): void =>
      apply({ type: 'visibilitychange', hidden: doc.visibilityState === 'hidden' });
    const onPageHide = (e: Event): void =>
      apply({ type: 'pagehide', persisted: (e as PageTransitionEvent).persisted === true });
    const onPageShow = (e: Event): void =>
      apply({ type: 'pageshow', persisted: (e as PageTransitionEvent).persisted === true });
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.dispose = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
    // A page opened in the background starts paused.
    if (doc.visibilityState === 'hidden') this.report('paused');
  }

  /** Stops listening; the observers keep the last state. */
  close(): void {
    this.dispose();
  }
}
