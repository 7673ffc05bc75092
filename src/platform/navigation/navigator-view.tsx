import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState, type Page } from './navigator-state';
import './navigator.css';

type Wrap = (node: ReactNode) => ReactNode;
const asIs: Wrap = (node) => node;

/** Longer than any way out in navigator.css; only a stuck animation reaches it. */
const LEAVE_TIMEOUT_MS = 1000;

/** The ways out navigator.css plays on a leaving layer; none where motion is reduced or no style applies. */
function leaveAnimations(layer: HTMLElement): Animation[] {
  if (typeof layer.getAnimations !== 'function') return [];
  return layer
    .getAnimations({ subtree: true })
    .filter((a) => String((a as Partial<CSSAnimation>).animationName ?? '').startsWith('nav-leave'));
}

/** The events of a tap or a click; while a route leaves, none of them reaches anything. */
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

/**
 * While a route leaves, catches every tap before it reaches anything, also
 * in the toolkit's sheets outside the stack. The shield over the stack makes
 * the same visible to hit testing, so nothing under it shows a pressed look.
 */
function useSwallowTaps(active: boolean, root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!active || !doc) return;
    const swallow = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable && e.type !== 'touchstart' && e.type !== 'pointerdown') e.preventDefault();
    };
    for (const type of TAP_EVENTS) doc.addEventListener(type, swallow, { capture: true });
    return () => {
      for (const type of TAP_EVENTS) doc.removeEventListener(type, swallow, { capture: true });
    };
  }, [active, root]);
}

/**
 * One layer of the stack. A covered layer is inert and hidden from screen
 * readers, so neither a tap nor the keyboard nor a screen reader reaches a
 * page behind the top one. The focus goes into a layer that comes on top
 * (unless something in it took it already) and back to where it was when the
 * layer is uncovered again.
 */
function Layer({
  covered,
  className,
  route,
  moveFocusIn,
  onLeft,
  children,
}: {
  covered: boolean;
  className: string;
  route?: string;
  moveFocusIn: boolean;
  /** Set while the layer plays its way out; called once that has ended. */
  onLeft?: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const leaving = onLeft !== undefined;
  const left = useRef(onLeft);
  useLayoutEffect(() => {
    left.current = onLeft;
  });
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!leaving || !layer) return;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      left.current?.();
    };
    const animations = leaveAnimations(layer);
    if (animations.length === 0) {
      end();
      return;
    }
    void Promise.all(animations.map((a) => a.finished)).then(end, end);
    // A way out that never finishes (a tab in the background holds its animations) must not keep input blocked.
    const timer = setTimeout(end, LEAVE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const active = layer.ownerDocument.activeElement;
    if (covered) {
      if (active instanceof HTMLElement && layer.contains(active)) lastFocus.current = active;
      return;
    }
    const back = lastFocus.current;
    lastFocus.current = null;
    if (back?.isConnected && layer.contains(back)) back.focus({ preventScroll: true });
    else if (moveFocusIn && !(active && layer.contains(active))) {
      // A dialog's own box, so that a screen reader announces it as one.
      const dialog = layer.querySelector<HTMLElement>(':scope > [role="dialog"]');
      (dialog ?? layer).focus({ preventScroll: true });
    }
  }, [covered, moveFocusIn]);
  return (
    <div
      ref={ref}
      className={leaving ? `${className} nav-route--leaving` : className}
      data-route={route}
      tabIndex={-1}
      inert={covered}
      aria-hidden={covered ? true : undefined}
    >
      {children}
    </div>
  );
}

function RouteView({
  page,
  nav,
  top,
  wrap,
  onLeft,
}: {
  page: Page;
  nav: NavigatorState;
  top: boolean;
  wrap: Wrap;
  onLeft?: () => void;
}) {
  const kind = page.kind ?? 'page';
  if (kind === 'page') {
    return (
      <Layer
        covered={!top}
        className="nav-route nav-route--page"
        route={page.name}
        moveFocusIn
        onLeft={onLeft}
      >
        {wrap(page.render())}
      </Layer>
    );
  }
  const dismissible = page.barrierDismissible ?? true;
  return (
    <Layer
      covered={!top}
      className={`nav-route nav-route--${kind}`}
      route={page.name}
      moveFocusIn
      onLeft={onLeft}
    >
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        aria-hidden="true"
        style={{ background: page.barrierColor ?? DEFAULT_BARRIER_COLOR }}
        onClick={(e) => {
          // The second click of a double tap on the button that opened the dialog lands here:
          // it must not close the dialog the first one opened.
          if (dismissible && nav.top === page && e.detail < 2) nav.pop();
        }}
      />
      <div
        className={kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        {wrap(page.render())}
      </div>
    </Layer>
  );
}

/** Draws the root page and every route above it, the newest on top. */
export const NavigatorView = observer(function NavigatorView({
  root,
  nav = navigatorKey.currentState,
  wrapRoute = asIs,
}: {
  root: ReactNode;
  nav?: NavigatorState;
  /** Wraps the root and every route, e.g. in an error boundary, so one failing page does not take the app down. */
  wrapRoute?: Wrap;
}) {
  const stack = nav.stack;
  const leaving = nav.leaving;
  const ref = useRef<HTMLDivElement>(null);
  useSwallowTaps(leaving.length > 0, ref);
  return (
    <div className="nav-root" ref={ref}>
      <Layer covered={stack.length > 0} className="nav-route nav-route--root" moveFocusIn={false}>
        {wrapRoute(root)}
      </Layer>
      {/* One list, so a popped route keeps its place and its state while it plays its way out. */}
      {[
        ...stack.map((r, i) => (
          <RouteView key={r.key} page={r.page} nav={nav} top={i === stack.length - 1} wrap={wrapRoute} />
        )),
        ...leaving.map((r) => (
          <RouteView
            key={r.key}
            page={r.page}
            nav={nav}
            top={false}
            wrap={wrapRoute}
            onLeft={() => nav.endLeaving(r.key)}
          />
        )),
      ]}
      {leaving.length > 0 ? <div className="nav-shield" data-testid="nav-shield" aria-hidden="true" /> : null}
    </div>
  );
});
