import type { ReactNode } from 'react';
import { box, runAction } from '../reactive';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A page on the navigation stack. Dialogs and sheets are pages too, so the back key closes the top one. */
export interface Page {
  /** A stable name for logs and tests ("LoginPage"). */
  readonly name: string;
  render(): ReactNode;
  /** A full page sliding in (default), a dialog centred over a barrier, or a sheet at the bottom. */
  readonly kind?: RouteKind;
  /** A tap on the barrier of a dialog or sheet closes it, with no value (default true). */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  readonly barrierColor?: string;
  /** The back key while this route is on top: false swallows it; otherwise the route is popped with no value. */
  onBack?(): boolean;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

interface Route {
  readonly key: number;
  readonly page: Page;
  readonly settle: (value: unknown) => void;
}

let nextKey = 1;

/** The app's stack of pages: `push` yields what the page pops with. */
export class NavigatorState {
  private readonly routes = box<readonly Route[]>('_Navigator.routes', []);

  get stack(): readonly { key: number; page: Page }[] {
    return this.routes.get();
  }

  get top(): Page | undefined {
    return this.routes.get().at(-1)?.page;
  }

  push<T = unknown>(page: Page): Promise<T | undefined> {
    return new Promise((resolve) => {
      const route: Route = { key: nextKey++, page, settle: resolve as (v: unknown) => void };
      runAction('_Navigator.push', () => this.routes.set([...this.routes.get(), route]));
    });
  }

  /** Closes the top page; its `push` promise yields `value`. */
  pop(value?: unknown): boolean {
    const routes = this.routes.get();
    const top = routes.at(-1);
    if (!top) return false;
    runAction('_Navigator.pop', () => this.routes.set(routes.slice(0, -1)));
    top.settle(value);
    return true;
  }

  /** Puts `page` in place of the top page. */
  replace<T = unknown>(page: Page): Promise<T | undefined> {
    const top = this.routes.get().at(-1);
    return new Promise((resolve) => {
      const route: Route = { key: nextKey++, page, settle: resolve as (v: unknown) => void };
      runAction('_Navigator.replace', () => this.routes.set([...this.routes.get().slice(0, -1), route]));
      top?.settle(undefined);
    });
  }

  /**
   * A press of the back key: the top route may swallow it; otherwise it is
   * popped. With no route above the root page, the root's handler decides
   * (the tab shell asks for a second press before leaving).
   */
  back(): void {
    // Only a menu of the page on top: one under a page pushed since waits for that page to go.
    const overlay = this.overlays.at(-1);
    if (overlay && overlay.depth === this.routes.get().length) {
      overlay.close();
      return;
    }
    const top = this.routes.get().at(-1);
    if (!top) {
      this.rootBack?.();
      return;
    }
    if (top.page.onBack?.() === false) return;
    this.pop();
  }

  private rootBack: (() => void) | undefined;

  /** Closers of the menus and sheets a page shows by itself, the newest last. */
  private readonly overlays: { close: () => void; depth: number }[] = [];

  /**
   * While a page's own menu or sheet is open, the back key closes it instead
   * of the page. The returned function withdraws `close` again.
   */
  closeOnBack(close: () => void): () => void {
    const entry = { close, depth: this.routes.get().length };
    this.overlays.push(entry);
    return () => {
      const i = this.overlays.lastIndexOf(entry);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /** What the back key does on the root page. */
  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBack = handler;
  }

  /** Makes `page` the only page of the stack. */
  replaceAll<T = unknown>(page: Page): Promise<T | undefined> {
    const old = this.routes.get();
    return new Promise((resolve) => {
      const route: Route = { key: nextKey++, page, settle: resolve as (v: unknown) => void };
      runAction('_Navigator.replaceAll', () => this.routes.set([route]));
      for (const r of old) r.settle(undefined);
    });
  }
}

/** The global navigator key: its current state reaches the app's navigator from anywhere. */
export const navigatorKey: { readonly currentState: NavigatorState } = { currentState: new NavigatorState() };

/** A page from a name and a render function. */
export function page(name: string, render: () => ReactNode): Page {
  return { name, render };
}

export { NavigatorView } from './navigator-view';
export { installHistoryBackKey } from './history-back-key';
export { useCloseOnBack } from './close-on-back';
export { pushLoaded } from './push-loaded';
