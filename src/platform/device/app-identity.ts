/**
 * Who this app is: the display name, the application id, the version and
 * the build number. A phone's package manager knows them; a web build is
 * told by its build settings, with the values of our own release as the
 * defaults.
 */
export interface AppIdentity {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export const APP_IDENTITY: AppIdentity = Object.freeze({
  appName: setting(env.VITE_APP_NAME, 'Ferlinta'),
  packageName: setting(env.VITE_APP_PACKAGE_NAME, 'com.roster.calendar'),
  version: setting(env.VITE_APP_VERSION, '0.1.0'),
  buildNumber: setting(env.VITE_APP_BUILD_NUMBER, '1'),
});
