import type { MyTabBarPageOptions } from './my-tab-bar-page';
import type { Page } from '../platform/navigation';

type TabShellModule = typeof import('./my-tab-bar-page');

let loading: Promise<TabShellModule> | undefined;

/**
 * The tab shell's code: the calendar with its lunar tables is most of the
 * app, and the consent page of a first start needs none of it. The start-up
 * begins loading it as soon as it knows the user consented, so the splash
 * page finds it ready; a failed load is tried again on the next call.
 */
export function loadTabShell(): Promise<TabShellModule> {
  const current = (loading ??= import('./my-tab-bar-page'));
  current.catch(() => {
    if (loading === current) loading = undefined;
  });
  return current;
}

/** The tab shell's page, once its code is loaded. */
export async function tabShellPage(options?: MyTabBarPageOptions): Promise<Page> {
  const { myTabBarPage } = await loadTabShell();
  return myTabBarPage(options);
}
