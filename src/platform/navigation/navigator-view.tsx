import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState, type Page } from '.';
import './navigator.css';

function RouteView({ page, nav, top }: { page: Page; nav: NavigatorState; top: boolean }) {
  const kind = page.kind ?? 'page';
  if (kind === 'page') {
    return (
      <div className="nav-route nav-route--page" data-route={page.name} aria-hidden={top ? undefined : true}>
        {page.render()}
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
        {page.render()}
      </div>
    </div>
  );
}

/** Draws the root page and every route above it, the newest on top. */
export const NavigatorView = observer(function NavigatorView({
  root,
  nav = navigatorKey.currentState,
}: {
  root: ReactNode;
  nav?: NavigatorState;
}) {
  const stack = nav.stack;
  return (
    <div className="nav-root">
      <div className="nav-route nav-route--root" aria-hidden={stack.length > 0 ? true : undefined}>
        {root}
      </div>
      {stack.map((r, i) => (
        <RouteView key={r.key} page={r.page} nav={nav} top={i === stack.length - 1} />
      ))}
    </div>
  );
});
