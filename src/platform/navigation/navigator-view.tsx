import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState, type Page } from '.';
import './navigator.css';

type Wrap = (node: ReactNode) => ReactNode;
const asIs: Wrap = (node) => node;

function RouteView({ page, nav, top, wrap }: { page: Page; nav: NavigatorState; top: boolean; wrap: Wrap }) {
  const kind = page.kind ?? 'page';
  if (kind === 'page') {
    return (
      <div className="nav-route nav-route--page" data-route={page.name} aria-hidden={top ? undefined : true}>
        {wrap(page.render())}
      </div>
    );
  }
  const dismissible = page.barrierDismissible ?? true;
  return (
    <div
      className={`nav-route nav-route--${kind}`}
      data-route={page.name}
      aria-hidden={top ? undefined : true}
    >
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: page.barrierColor ?? DEFAULT_BARRIER_COLOR }}
        onClick={() => {
          if (dismissible && nav.top === page) nav.pop();
        }}
      />
      <div className={kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'} role="dialog" aria-modal="true">
        {wrap(page.render())}
      </div>
    </div>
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
      <div className="nav-route nav-route--root" aria-hidden={stack.length > 0 ? true : undefined}>
        {wrapRoute(root)}
      </div>
      {stack.map((r, i) => (
        <RouteView key={r.key} page={r.page} nav={nav} top={i === stack.length - 1} wrap={wrapRoute} />
      ))}
    </div>
  );
});
