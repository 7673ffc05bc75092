import { alarmStore } from '../alarms/engine/alarm-store';
import { ALARM_CHANNEL_GROUP, ALARM_CHANNEL_SETTINGS, ALARM_ICON } from '../alarms/engine/alarm-channel';
import { SystemRingtones } from '../alarms/engine/system-ringtones';
import { NotificationController } from '../alarms/notification-controller';
import { tts } from '../alarms/tts-util';
import { placeProvider } from '../db';
import { UsercacheUtil } from '../account/engine/usercache-util';
import { CustomerServicePage } from '../my/customer-service-page';
import { GromoreAds } from '../platform/ads';
import { RangersApplogPlugin, UmengCommonSdk, type UmengDeviceInfo } from '../platform/analytics';
import { PartnerSettings } from '../platform/build-settings';
import {
  CorvaUtil,
  androidInfo,
  deviceId,
  getDeviceInfo,
  loadAndroidInfo,
  loadPackageInfo,
} from '../platform/device';
import { debugLog, errorMessage } from '../lib/log';
import { Interaction } from '../platform/native-channel';
import {
  getLocalTimeZoneIdentifier,
  initializeNotifications,
  setListeners,
  startNotifications,
} from '../platform/notifications';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { rateMyApp } from '../platform/rating';
import { platformTraits } from '../platform/traits';
import { WeChatSdk } from '../platform/wechat';
import { loadAutoStartFlag, loadPeriods, loadWorks, payDayList } from '../state/loaders';
import { workStore } from '../state/work-store';
import { startBrandBackPopProbes } from '../ui/alarm-permission-dialogs';
import { ConfigTask, SplashSettings } from './config-task';
import { initRequestHead } from './device-info-header';
import { readConsentCopy, writeConsentCopy } from './first-screen';
import { loadTabShell } from './tab-shell';
import { handleUncaughtError, installGuardedZone } from './guarded-zone';
import { checkLocalDataAtStart } from './local-data-start';
import { CONSENT_ROW_NAME, TUTORIAL_ROW_NAME } from '../state/place-rows';
import { PREF_IS_AUTHORIZATION, saveBool } from '../state/preference-keys';
import { DatabaseOpenError, openFailureMessage } from '../platform/sqlite';
import {
  consentRowsRead,
  isAuthorization,
  setAuthorization,
  setDatabaseFailure,
  setInfo,
  setIsWxInstall,
  setLocalTimeZone,
  setSecondStage,
  setUmengDeviceInfomap,
} from './startup-values';

// --- process-wide values of the start-up ---

// Pages read them from their own module; the entry re-exports them for its callers.
export {
  alarm,
  databaseFailure,
  HW_SUBPACK_CHANNEL,
  info,
  isAuthorization,
  isWxInstall,
  localTimeZone,
  payload,
  setAlarm,
  setPayload,
  umengDeviceInfomap,
} from './startup-values';

/** The analytics channel name. */
const CHANNEL = SplashSettings.umeng_channel;

const OAID_RETRY_MS = 300;
const PARAMETER_PAUSE_MS = 1000;

// --- the journal ---

const journal: string[] = [];

/**
 * Every start-up step in the order it began, awaited or started. Support and
 * tests read the order from it; it holds names only, never a value.
 */
export function startupJournal(): readonly string[] {
  return journal;
}

export function clearStartupJournal(): void {
  journal.length = 0;
}

function step(name: string): void {
  journal.push(name);
}

const startedSteps: Promise<unknown>[] = [];

/**
 * A step that is started and not awaited. Its failure takes the road of
 * every uncaught error and stops nothing.
 */
function started(name: string, run: () => Promise<unknown> | unknown): void {
  step(name);
  try {
    const result = run();
    if (result instanceof Promise) {
      startedSteps.push(result.catch((e: unknown) => handleUncaughtError(e)));
    }
  } catch (e) {
    handleUncaughtError(e);
  }
}

/** Settles when every step started so far has answered (tests wait for it before they look at the tables). */
export async function startedStepsSettled(): Promise<void> {
  let seen = 0;
  while (seen < startedSteps.length) {
    const batch = startedSteps.slice(seen);
    seen = startedSteps.length;
    await Promise.all(batch);
  }
}

// --- options ---

export interface StartupOptions {
  /** The preferences store; the browser's by default. */
  readonly preferences?: PreferencesStore;
  /** The clock of the loaders and the rating facility. */
  readonly clock?: () => Date;
  /** The fixed pauses of the second stage. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** Sets up the guarded zone; the window's by default. */
  readonly installZone?: () => void;
  /** Draws the root view; by default it mounts `MyApp` into the page. */
  readonly render?: () => Promise<void> | void;
  /** Starts loading the tab shell's code for a consenting user; by default its chunk is fetched. */
  readonly preloadTabShell?: () => void;
}

const defaults = {
  clock: (): Date => new Date(),
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  installZone: (): void => {
    installGuardedZone({ customerServicePage: CustomerServicePage });
  },
  render: async (): Promise<void> => {
    // Loaded here, not at the top: the views and their style sheets are not
    // needed before the first screen, and Node tests of the start-up run without them.
    const { mountApp } = await import('./my-app');
    await mountApp();
  },
  preloadTabShell: (): void => {
    // A failed load is tried again when the splash page asks for the shell.
    void loadTabShell();
  },
};

let options: StartupOptions = {};

const clock = (): Date => (options.clock ?? defaults.clock)();
const sleep = (ms: number): Promise<void> => (options.sleep ?? defaults.sleep)(ms);

// --- the entry point ---

// The consent page runs the second stage through the start-up values.
setSecondStage(initParameter);

/**
 * The entry point: the guarded zone, the first stage, the consent rows, then
 * `initSystemParameter`. The app is never left without a screen: a failure
 * anywhere before the root view is posted, and the root view still starts —
 * without consent when the first stage or the consent read failed (the
 * consent page is the one screen that works without the rest), with the
 * remaining steps skipped when the second stage failed. Resolves when the
 * root view has been started.
 */
export async function main(startup: StartupOptions = {}): Promise<void> {
  options = startup;
  (options.installZone ?? defaults.installZone)();
  try {
    await firstStage();
    const rows = readPlaceRows();
    // The last start's answer says the tab shell comes next: its code loads
    // while the database opens, after the start-up's own code has run.
    if (readConsentCopy() === true) (options.preloadTabShell ?? defaults.preloadTabShell)();
    // A database the browser removed is told, never met as a first start.
    readConsentRows(await checkLocalDataAtStart(await rows));
  } catch (e) {
    // Another tab holding the data, no local storage, a damaged file: say so
    // instead of offering a consent page that could store nothing.
    if (e instanceof DatabaseOpenError) setDatabaseFailure(openFailureMessage(e));
    handleUncaughtError(e);
    setAuthorization(false);
  } finally {
    consentRowsRead();
  }
  await initSystemParameter();
}

async function firstStage(): Promise<void> {
  // React needs nothing set up before the first render.
  step('uiBinding');
  step('openPreferences');
  openPreferences(options.preferences);
  // Before any loader re-arms an alarm: the pending ones of the last visit come back first.
  startNotifications();
  // A browser draws no status bar of ours: the step has nothing to do.
  step('statusBar');
  step('analyticsPreInit');
  UmengCommonSdk.preInit(PartnerSettings.umengAppKeyAndroid, CHANNEL);
  step('CorvaUtil.init');
  await CorvaUtil.init();
}

async function readPlaceRows() {
  step('getAllPlace');
  return placeProvider.getAllPlace();
}

/** Consent and tutorial from the key-value rows; the first row of each name decides. */
function readConsentRows(rows: readonly { id: number; name: string }[]): void {
  const consent = rows.find((r) => r.name === CONSENT_ROW_NAME);
  const intro = rows.find((r) => r.name === TUTORIAL_ROW_NAME);
  if (consent) setAuthorization(consent.id !== 0);
  if (intro) workStore.setIntro(true);
  // The next start knows at once which screen comes first.
  writeConsentCopy(isAuthorization());
}

/** The second stage for a consenting user, then the root view whatever became of it. */
export async function initSystemParameter(): Promise<void> {
  if (isAuthorization()) {
    // The splash page leads to the tab shell: its code loads beside the second stage.
    (options.preloadTabShell ?? defaults.preloadTabShell)();
    try {
      await initParameter();
    } catch (e) {
      handleUncaughtError(e);
    }
  }
  await openAPP();
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

function textOf(value: unknown, missing: string): string {
  return value === undefined || value === null ? missing : String(value);
}

/**
 * The second stage: everything the screens rely on. Awaited steps fail it
 * at the first failure; started steps report their own failures to the
 * zone. The consent page runs it too, after the user agreed.
 */
export async function initParameter(): Promise<void> {
  const now = clock();
  started('loadUserInfo', () => UsercacheUtil.loadUserInfo());
  started('saveIsAuthorization', () => saveBool(PREF_IS_AUTHORIZATION, true));
  started('analyticsInit', () =>
    UmengCommonSdk.initCommon(
      PartnerSettings.umengAppKeyAndroid,
      CHANNEL,
      PartnerSettings.umengMessageSecret,
    ),
  );
  step('initRangersAppLog');
  try {
    startedSteps.push(
      RangersApplogPlugin.initRangersAppLog(CHANNEL, GromoreAds.aui).catch((e: unknown) =>
        handleUncaughtError(e),
      ),
    );
  } catch (e) {
    // Only a failure of the call itself is dropped; the SDK reports its own.
    debugLog('initRangersAppLog failed to start', errorMessage(e));
  }

  step('rateMyApp');
  rateMyApp.init(now);

  step('analyticsDeviceInfo');
  let map: UmengDeviceInfo = { ...(await UmengCommonSdk.getDeviceInfo()) };
  if (isMissing(map['androidId'])) {
    step('deviceId');
    let id = '';
    try {
      id = deviceId();
    } catch (e) {
      debugLog('device id unavailable', errorMessage(e));
    }
    map['androidId'] = id;
  }
  // Only where an advertising id exists can a second answer bring one; a browser would just wait.
  if (
    platformTraits().hasAdvertisingId &&
    (map['oaId'] === undefined || map['oaId'] === null || map['oaId'] === '')
  ) {
    step('analyticsDeviceInfoRetry');
    await sleep(OAID_RETRY_MS);
    // The second answer replaces the first whole, the id added above included.
    map = { ...(await UmengCommonSdk.getDeviceInfo()) };
  }
  setUmengDeviceInfomap(map);

  if (!isAuthorization()) {
    // Only the run in which consent is given gets here with no consent read:
    // the web crash layer has no SDK to start, the reports are kept as they are posted.
    started('crashInit', () => undefined);
  }
  // The web crash layer sends no device id with its reports; the id is handed nowhere and never logged.
  started('crashSetDeviceId', () => undefined);

  const androidId = textOf(map['androidId'], '');
  const model = map['model'] === undefined || map['model'] === null ? null : String(map['model']);
  step('getDeviceInfo');
  setInfo(JSON.parse(await getDeviceInfo(androidId, model)) as Record<string, unknown>);

  started('getShareConfig', () =>
    ConfigTask.getShareConfig(
      CHANNEL,
      CorvaUtil.packageName,
      CorvaUtil.buildNumber,
      textOf(map['androidId'], '-1'),
      textOf(map['deviceId'], '-1'),
      textOf(map['model'], ''),
      textOf(map['osver'], ''),
    ),
  );

  // The native SDKs started above settle before the loaders and probes; a browser has none to wait for.
  if (platformTraits().needsSdkSettlePause) {
    step('pause');
    await sleep(PARAMETER_PAUSE_MS);
  }

  started('initRequestHead', () => initRequestHead(androidId, model));
  // The voices load late in a browser: asking now has them ready for the first ring.
  started('initTTS', () => tts.initTTS());

  step('payDayList');
  try {
    await payDayList();
  } catch (e) {
    // The roster and the alarms load without the pay days rather than not at all.
    handleUncaughtError(e);
  }
  started('loadWorks', () => loadWorks(now));
  started('loadPeriods', () => loadPeriods());

  step('isOverlay');
  alarmStore.setOverlay(await Interaction.isOverlay());
  step('isBatteryopt');
  alarmStore.setBattery(await Interaction.isBatteryopt());
  step('isLockShow');
  alarmStore.setLockShow(await Interaction.isLockShow());
  step('isBackPop');
  alarmStore.setBackPop(await Interaction.isBackPop());

  started('loadAutoStartFlag', () => loadAutoStartFlag());
  // The tone a new alarm starts with.
  started('currentRingtoneSound', async () =>
    alarmStore.setChoiceBell(await SystemRingtones.currentRingtoneSound()),
  );

  step('androidInfo');
  await loadAndroidInfo();
  step('packageInfo');
  await loadPackageInfo();

  step('notificationChannel');
  await initializeNotifications(ALARM_ICON, [ALARM_CHANNEL_SETTINGS], [ALARM_CHANNEL_GROUP], false);

  const brand = androidInfo().manufacturer.toLowerCase();
  if (brand === 'huawei' || brand === 'oppo') started('brandBackPopProbes', () => startBrandBackPopProbes());

  started('initWeChat', () => initWeChat());

  step('localTimeZone');
  setLocalTimeZone(await getLocalTimeZoneIdentifier());
  // Events that came before (a ring caught up at start, a tap that opened the app) go out now, in order.
  step('notificationListeners');
  setListeners(NotificationController);
}

/** Registers the app with WeChat, then records whether WeChat is installed. */
export async function initWeChat(): Promise<void> {
  await WeChatSdk.registerApi(PartnerSettings.weChatAppId, PartnerSettings.weChatUniversalLink);
  setIsWxInstall(await WeChatSdk.isWeChatInstalled());
}

/**
 * Portrait is the only orientation, then the root view. A browser grants the
 * lock only in full screen; the manifest asks for portrait as well, so a
 * refusal changes nothing.
 */
export async function openAPP(): Promise<void> {
  step('openAPP');
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } })
    .screen?.orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Outside full screen browsers refuse; nothing to do about it.
  }
  await (options.render ?? defaults.render)();
}
