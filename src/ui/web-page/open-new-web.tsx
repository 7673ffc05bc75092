import { lazyView } from '../../lib/lazy-view';
import { navigatorKey, type NavigatorState, type Page } from '../../platform/navigation';
import type { NewWebProps } from './new-web';

/** What the title bar's back arrow hands to the opener: the opener reloads what the page may have changed. */
export const NEW_WEB_RESULT = '刷新';

/**
 * The in-app web page. Its code loads when a page first opens (from the
 * precache when offline): the consent page links to it, but most starts
 * never open one.
 */
export const NewWebPage = lazyView<NewWebProps>(
  () => import('./new-web').then((m) => m.NewWeb),
  <div style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />,
);

/** A page for `url` whose back arrow pops it with "刷新"; the back key pops it with nothing. */
export function newWebPage(
  { url, title, flag }: { url: string; title: string; flag: boolean },
  navigator: NavigatorState = navigatorKey.currentState,
): Page {
  const page: Page = {
    name: 'NewWeb',
    render: () => (
      <NewWebPage
        url={url}
        title={title}
        flag={flag}
        onBack={() => {
          if (navigator.top === page) navigator.pop(NEW_WEB_RESULT);
        }}
      />
    ),
  };
  return page;
}

/**
 * Opens `url` in the in-app web page. Resolves with "刷新" when the title
 * bar's back arrow closed it, with nothing when the back key did. The
 * address, title and flag are fixed when the page opens.
 */
export function openNewWeb(
  args: { url: string; title: string; flag: boolean },
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<string | undefined> {
  return navigator.push<string>(newWebPage(args, navigator));
}
