import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState, type Page } from '.';
import './navigator.css';

type Wrap = (node: ReactNode) => ReactNode;
const asIs: Wrap = (node) => node;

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
  children,
}: {
  covered: boolean;
  className: string;
  route?: string;
  moveFocusIn: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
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
      className={className}
      data-route={route}
      tabIndex={-1}
      inert={covered}
      aria-hidden={covered ? true : undefined}
    >
      {children}
    </div>
  );
}

function RouteView({ page, nav, top, wrap }: { page: Page; nav: NavigatorState; top: boolean; wrap: Wrap }) {
  const kind = page.kind ?? 'page';
  if (kind === 'page') {
    return (
      <Layer covered={!top} className="nav-route nav-route--page" route={page.name} moveFocusIn>
        {wrap(page.render())}
      </Layer>
    );
  }
  const dismissible = page.barrierDismissible ?? true;
  return (
    <Layer covered={!top} className={`nav-route nav-route--${kind}`} route={page.name} moveFocusIn>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        aria-hidden="true"
        style={{ background: page.barrierColor ?? DEFAULT_BARRIER_COLOR }}
        onClick={() => {
          if (dismissible && nav.top === page) nav.pop();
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
  return (
    <div className="nav-root">
      <Layer covered={stack.length > 0} className="nav-route nav-route--root" moveFocusIn={false}>
        {wrapRoute(root)}
      </Layer>
      {stack.map((r, i) => (
        <RouteView key={r.key} page={r.page} nav={nav} top={i === stack.length - 1} wrap={wrapRoute} />
      ))}
    </div>
  );
});
