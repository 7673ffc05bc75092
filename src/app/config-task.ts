import { UsercacheUtil } from '../account/engine/usercache-util';
import { GromoreAds } from '../platform/ads';
import { RangersApplogPlugin } from '../platform/analytics';
import { PartnerSettings, buildSetting } from '../platform/build-settings';
import { CorvaUtil, DEFAULT_DISTRIBUTION_CHANNEL } from '../platform/device';
import { debugLog, errorMessage } from '../lib/log';
import {
  PREF_CONFIG_TASK_UPDATE,
  PREF_REQUEST_TIME,
  readInt,
  readText,
  saveInt,
  saveText,
} from '../state/preference-keys';

/** The configuration file under the server's base address. */
export const CONFIG_FILE_NAME = 'configtaskv2.json';
/** A cached "all ads off" answer serves while fewer than this many ms passed since the last answer. */
export const CONFIG_CACHE_WINDOW_MS = 900_000;
/**
 * The whole request, body included, must end within this many ms: a server
 * that never finishes its answer must not hold a request open for the rest
 * of the process.
 */
export const CONFIG_TIMEOUT_MS = 10_000;

/**
 * GETs `url` and reads its body, both within `ms`; past it the request is
 * aborted and the promise fails, also when the server has sent its headers
 * and the body never ends.
 */
async function fetchWithin(url: string, ms: number): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`no complete answer within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  const request = (async () => {
    const response = await fetch(url, {
      method: 'GET',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      signal: controller.signal,
    });
    return { status: response.status, text: response.status === 200 ? await response.text() : '' };
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
    // A request that lost the race fails on its own later; nobody waits for it.
    request.catch(() => {});
  }
}

/** Placeholder of an ad place without a unit id in the build settings: "1" keeps the place switched off. */
const NO_UNIT = '1';
const NO_APP = '0';

/**
 * The channel name, the first-run choice and the ad unit ids: process-wide,
 * not kept across starts. Each starts from its build setting; the remote
 * configuration replaces the ids (only by a valid, non-empty id) and `skin`.
 */
export class SplashSettings {
  private constructor() {}

  /** The analytics channel name; the web takes the Android value. */
  static readonly umeng_channel = DEFAULT_DISTRIBUTION_CHANNEL;
  /** 3 or less: the quick-roster page after consent; 2 or less: the calendar tutorial. */
  static skin = Number(buildSetting('VITE_SKIN', '4')) || 4;

  static TT_APPID = buildSetting('VITE_TT_APPID', NO_APP);
  static TT_IOS_APPID = buildSetting('VITE_TT_IOS_APPID', NO_APP);
  static TT_SPLASHID = buildSetting('VITE_TT_SPLASHID', NO_UNIT);
  static TT_IOS_SPLASHID = buildSetting('VITE_TT_IOS_SPLASHID', NO_UNIT);
  static TT_BOTTOMAPPID = buildSetting('VITE_TT_BOTTOMAPPID', NO_APP);
  static TT_IOS_BOTTOMAPPID = buildSetting('VITE_TT_IOS_BOTTOMAPPID', NO_APP);
  static TT_BOTTOMSPLASHID = buildSetting('VITE_TT_BOTTOMSPLASHID', NO_UNIT);
  static TT_IOS_BOTTOMSPLASHID = buildSetting('VITE_TT_IOS_BOTTOMSPLASHID', NO_UNIT);
  static TT_BANNERID = buildSetting('VITE_TT_BANNERID', NO_UNIT);
  static TT_IOS_BANNERID = buildSetting('VITE_TT_IOS_BANNERID', NO_UNIT);
  static TT_BANNERID_HOME = buildSetting('VITE_TT_BANNERID_HOME', NO_UNIT);
  static TT_INTERID = buildSetting('VITE_TT_INTERID', NO_UNIT);
  static TT_INTERPOPID = buildSetting('VITE_TT_INTERPOPID', NO_UNIT);
  static TT_IOS_INTERPOPID = buildSetting('VITE_TT_IOS_INTERPOPID', NO_UNIT);
  static TT_INFOID_CUBE = buildSetting('VITE_TT_INFOID_CUBE', NO_UNIT);
  static TT_IOS_INFOID_CUBE = buildSetting('VITE_TT_IOS_INFOID_CUBE', NO_UNIT);
  static TT_INFOID = buildSetting('VITE_TT_INFOID', NO_UNIT);
  static TT_IOS_INFOID = buildSetting('VITE_TT_IOS_INFOID', NO_UNIT);
  static TT_REWARDID = buildSetting('VITE_TT_REWARDID', NO_UNIT);
  static TT_IOS_REWARDID = buildSetting('VITE_TT_IOS_REWARDID', NO_UNIT);
}

type IdField = Exclude<keyof typeof SplashSettings, 'prototype' | 'umeng_channel' | 'skin'>;

/** Answer keys of the iOS ids and the statics they set. */
export const IOS_ID_KEYS: readonly (readonly [string, IdField])[] = [
  ['appid', 'TT_IOS_APPID'],
  ['splashid', 'TT_IOS_SPLASHID'],
  ['bannerid', 'TT_IOS_BANNERID'],
  ['Rewardid', 'TT_IOS_REWARDID'],
  ['nativeExpress', 'TT_IOS_INFOID'],
  ['infocube', 'TT_IOS_INFOID_CUBE'],
  ['cpid', 'TT_IOS_INTERPOPID'],
  ['btmappid', 'TT_IOS_BOTTOMAPPID'],
  ['btmsplashid', 'TT_IOS_BOTTOMSPLASHID'],
];

/** Answer keys of the Android ids and the statics they set. */
export const ANDROID_ID_KEYS: readonly (readonly [string, IdField])[] = [
  ['tt_appid', 'TT_APPID'],
  ['tt_kp', 'TT_SPLASHID'],
  ['tt_bs', 'TT_BANNERID'],
  ['tt_bs2', 'TT_BANNERID_HOME'],
  ['tt_rw', 'TT_REWARDID'],
  ['tt_info', 'TT_INFOID'],
  ['tt_cp', 'TT_INTERID'],
  ['tt_newcp', 'TT_INTERPOPID'],
  ['cube', 'TT_INFOID_CUBE'],
  ['tt_btmappid', 'TT_BOTTOMAPPID'],
  ['tt_btmsplashid', 'TT_BOTTOMSPLASHID'],
];

/** The numeric keys: default when absent, and the range a value must lie in. */
export const NUMBER_KEYS = {
  rcp: { default: 0, min: 0, max: 100 },
  closeall: { default: 0, min: 0, max: 1 },
  SST: { default: 15, min: 0, max: 86_400 },
  aui: { default: 0, min: 0, max: 99 },
  skin: { default: 4, min: 0, max: 99 },
} as const;

type NumberKey = keyof typeof NUMBER_KEYS;

/** An ad id: letters, digits, "_" and "-", at most 64. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export type ConfigMap = Record<string, unknown>;

/**
 * The answer with every key we know checked on its own: an int out of its
 * range or of the wrong type, or an id that is no id, is left out (it then
 * reads as absent), and so is every key we do not know. What comes out is
 * safe to apply and to cache.
 */
export function checkConfig(body: ConfigMap): ConfigMap {
  const checked: ConfigMap = {};
  for (const [key, rule] of Object.entries(NUMBER_KEYS)) {
    const v = body[key];
    if (v === undefined) continue;
    if (typeof v === 'number' && Number.isSafeInteger(v) && v >= rule.min && v <= rule.max) checked[key] = v;
    else debugLog('config: ignored', key);
  }
  for (const [key] of [...IOS_ID_KEYS, ...ANDROID_ID_KEYS]) {
    const v = body[key];
    if (v === undefined || v === '') continue;
    if (typeof v === 'string' && ID_PATTERN.test(v)) checked[key] = v;
    else debugLog('config: ignored', key);
  }
  return checked;
}

function isObject(value: unknown): value is ConfigMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A URL query component as the server expects it before the whole query is
 * encoded once more: UTF-8 percent-encoding, "+" for a blank, only letters,
 * digits and "-._~" left as they are.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function cut(text: string, longerThan: number, keep: number): string {
  return text.length > longerThan ? text.slice(0, keep) : text;
}

export interface ConfigRequest {
  channel: string;
  packageName: string;
  buildNumber: string;
  androidId: string;
  deviceId: string;
  model: string;
  osver: string;
}

/** The query pairs, in the server's order. */
export function configQuery(req: ConfigRequest, gap: number, isOpenDev: boolean): [string, string][] {
  return [
    ['appid', req.channel],
    ['pkg', req.packageName],
    ['versionCode', req.buildNumber],
    ['opendev', isOpenDev ? 'true' : 'false'],
    // The server's limits are 100 and 128; the old clients cut one character shorter, and so do we.
    ['aid', encodeQueryComponent(cut(req.androidId, 100, 99))],
    ['did', encodeQueryComponent(cut(req.deviceId, 128, 127))],
    ['model', encodeQueryComponent(cut(req.model, 20, 20))],
    ['osver', encodeQueryComponent(cut(req.osver, 20, 20))],
    ['gap', String(gap)],
  ];
}

export function configUrl(base: string, query: [string, string][]): string {
  return `${base}/${CONFIG_FILE_NAME}?${new URLSearchParams(query).toString()}`;
}

/** The remote configuration: fetched at every second start-up stage, applied when it arrives. */
export class ConfigTask {
  private constructor() {}

  /** The first-run page choice of the last configuration applied (or the built-in value). */
  static get skin(): number {
    return SplashSettings.skin;
  }

  /** Starts the fetch and its application and answers true at once. */
  static getShareConfig(
    channel: string,
    packageName: string,
    buildNumber: string,
    androidId: string,
    deviceId: string,
    model: string,
    osver: string,
  ): Promise<boolean> {
    void ConfigTask.httpGetConfig(channel, packageName, buildNumber, androidId, deviceId, model, osver)
      .then((config) => ConfigTask.applyConfig(config, channel))
      .catch((e: unknown) => debugLog('config:', errorMessage(e)));
    return Promise.resolve(true);
  }

  /**
   * The checked answer, the cached answer within its window, or an empty map
   * when the server cannot be reached or answers nothing usable. Never fails.
   * The URL carries the device id, so it is never logged.
   */
  static async httpGetConfig(
    channel: string,
    packageName: string,
    buildNumber: string,
    androidId: string,
    deviceId: string,
    model: string,
    osver: string,
    now: Date = new Date(),
  ): Promise<ConfigMap> {
    const nowMs = now.getTime();
    const last = readInt(PREF_REQUEST_TIME);
    // A stamp in the future (the clock was set back, or a restore) is as good as none.
    const gap = last >= 1 && last <= nowMs ? nowMs - last : 0;
    const cached = readText(PREF_CONFIG_TASK_UPDATE);
    try {
      if (gap >= 1 && gap < CONFIG_CACHE_WINDOW_MS && cached !== '') {
        const body: unknown = JSON.parse(cached);
        return isObject(body) ? checkConfig(body) : {};
      }
      const req: ConfigRequest = { channel, packageName, buildNumber, androidId, deviceId, model, osver };
      const url = configUrl(PartnerSettings.configBaseUrl, configQuery(req, gap, CorvaUtil.isOpenDev));
      const answer = await fetchWithin(url, CONFIG_TIMEOUT_MS);
      if (answer.status !== 200) {
        debugLog('config: HTTP', answer.status);
        return {};
      }
      const body: unknown = JSON.parse(answer.text);
      if (!isObject(body)) throw new Error('the answer is no JSON object');
      saveInt(PREF_REQUEST_TIME, nowMs);
      const checked = checkConfig(body);
      // Only a checked body is kept; an answer that turns ads on leaves an older cache in place.
      if (checked.closeall === 1) saveText(PREF_CONFIG_TASK_UPDATE, JSON.stringify(checked));
      return checked;
    } catch (e) {
      debugLog('config:', errorMessage(e));
      return {};
    }
  }

  /**
   * Applies a configuration map: the numbers (each checked on its own, a bad
   * one reading as its default), then every valid, non-empty id, then the
   * analytics restart with the new mode. An empty map changes nothing.
   */
  static applyConfig(
    config: ConfigMap,
    channel: string = SplashSettings.umeng_channel,
    signedIn: boolean = UsercacheUtil.instance.is_login_state,
  ): void {
    if (Object.keys(config).length === 0) {
      debugLog('config 参数为空');
      return;
    }
    const checked = checkConfig(config);
    const num = (key: NumberKey): number => {
      const v = checked[key];
      return typeof v === 'number' ? v : NUMBER_KEYS[key].default;
    };
    GromoreAds.isShowAd = num('closeall') !== 1;
    GromoreAds.rcp = num('rcp');
    GromoreAds.SST = num('SST');
    GromoreAds.aui = num('aui');
    SplashSettings.skin = num('skin');
    // A signed-in user sees no ads.
    if (signedIn) GromoreAds.isShowAd = false;
    for (const [key, field] of [...IOS_ID_KEYS, ...ANDROID_ID_KEYS]) {
      const v = checked[key];
      if (typeof v === 'string') SplashSettings[field] = v;
    }
    RangersApplogPlugin.initRangersAppLog(channel, GromoreAds.aui).catch((e: unknown) =>
      debugLog('analytics restart:', errorMessage(e)),
    );
  }
}
