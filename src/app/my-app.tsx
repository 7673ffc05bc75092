import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyView } from '../lib/lazy-view';
import { CorvaUtil } from '../platform/device';
import { installHistoryBackKey, NavigatorView } from '../platform/navigation';
import { openPreferences } from '../platform/preferences';
import { reaction } from '../platform/reactive';
import { followAlarmsChanged } from './alarms-changed';
import { installToolkitRender } from '../platform/toast';
import { workStore } from '../state/work-store';
import { ErrorBoundary } from '../ui/exception-report-util';
import { readWindowMetrics, screenCssVariables, updateScreenMetrics } from '../ui/screen';
import { themeAt, themeCssVariables } from '../ui/themes';
import { onRingingHomeClosed } from './app-exit';
import { AppStart } from './app-start';
import { AutoThemeSwitch, systemPrefersDark } from './auto-theme';
import { handleUncaughtError } from './guarded-zone';
import { alarm, databaseFailure, isAuthorization, payload, setRootViewStarted } from './startup-values';
import { SplashPage } from './splash-page';
import { launchedFromWidget, takeWidgetLaunch } from './widget-launch';
import './base.css';

// Only a start for a ring draws the ringing page as its home: every other start goes without its code.
const BellAlarmPage = lazyView(() => import('../alarms/bell-alarm-page').then((m) => m.BellAlarmPage));

export type HomeKind = 'bellAlarm' | 'splash' | 'appStart';

/** The home of the root view: the ringing page over everything, else the splash page with consent, else the consent page. */
export function homeFor(state: { alarm: boolean; isAuthorization: boolean }): HomeKind {
  if (state.alarm) return 'bellAlarm';
  return state.isAuthorization ? 'splash' : 'appStart';
}

/** The one screen left when the roster database cannot be opened: it says why, and touches nothing. */
function DatabaseUnavailable({ message }: { message: string }) {
  return (
    <main className="status-page">
      <h1>Ferlinta</h1>
      <p className="error" role="alert">
        {message}
      </p>
    </main>
  );
}

function homeView(kind: HomeKind): ReactNode {
  const failure = databaseFailure();
  if (failure !== undefined && kind !== 'bellAlarm') return <DatabaseUnavailable message={failure} />;
  switch (kind) {
    case 'bellAlarm':
      return <BellAlarmPage payload={payload()} exitOnDismiss />;
    case 'splash':
      return <SplashPage hot={false} />;
    case 'appStart':
      return <AppStart authorized={false} />;
  }
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's dark mode, redrawing its reader when it changes. */
function useSystemDark(): boolean {
  const [dark, setDark] = useState(systemPrefersDark);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    const onChange = (): void => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/** The process's one automatic-theme switch: the root view may build many times, one timer stays pending. */
const autoTheme = new AutoThemeSwitch();

/** The widget path the page was opened with, until the root view has opened its page. */
let pendingWidgetLaunch: string | undefined;

const wrapRoute = (node: ReactNode): ReactNode => <ErrorBoundary>{node}</ErrorBoundary>;

/**
 * The root view. Its home is the ringing page when an alarm rang before its
 * first build, until that page closes; otherwise the splash or consent
 * page. A change of the system's dark mode builds it again, so the
 * automatic theme follows the system at once. A home-screen widget launch
 * opens its page on top of the home once the navigator is drawn.
 */
export function MyApp({ theme = autoTheme }: { theme?: AutoThemeSwitch }) {
  // Read so that a change of the system's dark mode builds the home again.
  useSystemDark();
  // The ringing home is chosen once, at the first build: a later build while a
  // pushed ringing page is up must not put a second one under it. Once that
  // home has closed, the normal home takes its place.
  const [ringingHome, setRingingHome] = useState(alarm);
  useEffect(() => onRingingHomeClosed(() => setRingingHome(false)), []);
  const home = homeFor({ alarm: ringingHome, isAuthorization: isAuthorization() });
  // From the first build on, a ring is pushed over whatever the navigator shows.
  setRootViewStarted(true);

  // Every build of the home: the switch writes only a changed theme and keeps one timer.
  useEffect(() => {
    theme.onHomeBuild(new Date());
  });

  useEffect(() => {
    const path = pendingWidgetLaunch;
    // Taken once: a second run of the effect (a remount) must not open the page again.
    pendingWidgetLaunch = undefined;
    if (path === undefined) return;
    launchedFromWidget(path, new Date()).catch((e: unknown) => handleUncaughtError(e));
  }, []);

  return <NavigatorView root={homeView(home)} wrapRoute={wrapRoute} />;
}

function setRootProperties(values: Record<string, string>): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(values)) style.setProperty(name, value);
}

function applyScreenMetrics(): void {
  updateScreenMetrics(readWindowMetrics());
  setRootProperties(screenCssVariables());
}

let root: Root | undefined;

const app = (): ReactNode => (
  <StrictMode>
    <MyApp />
  </StrictMode>
);

/**
 * The consent page of a first visit, drawn before the start-up runs: it
 * needs the preferences (the theme), the app's name and nothing from the
 * database. The start-up opens both again in its own order.
 */
export async function mountFirstVisit(): Promise<void> {
  openPreferences();
  await CorvaUtil.init();
  // Its overlay and toasts wait for the toolkit themselves (the consent page
  // asks for it before its first one): the page does not.
  await mountApp(undefined, { beforeToolkit: true });
}

/**
 * Draws the app into the page: screen scale and theme colours on the
 * document root (kept up to date), the back key, the toolkit's toasts and
 * dialogs, then `MyApp`. A later call (the start-up drew the consent page
 * before it read the rows) builds the home again in place.
 */
export async function mountApp(
  container: HTMLElement = document.getElementById('root')!,
  { beforeToolkit = false }: { beforeToolkit?: boolean } = {},
): Promise<void> {
  if (CorvaUtil.appName !== '') document.title = CorvaUtil.appName;
  if (root) {
    root.render(app());
    return;
  }
  applyScreenMetrics();
  window.addEventListener('resize', applyScreenMetrics);
  // The first page, the consent page of a fresh install too, is drawn in the look the clock and the
  // system ask for, not in the light one until the home's first build has switched.
  autoTheme.applyAutoTheme();
  reaction(
    () => workStore.themeIndex,
    (index) => setRootProperties(themeCssVariables(themeAt(index))),
    { fireImmediately: true },
  );
  if (!beforeToolkit) await installToolkitRender();
  // Before the back key puts its guard entry on top: the address loses the
  // widget path for good, and a reload does not open the page again.
  pendingWidgetLaunch = takeWidgetLaunch();
  installHistoryBackKey();
  followAlarmsChanged();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (await import('./test-hooks')).installTestHooks();
  }
  root = createRoot(container);
  root.render(app());
}
