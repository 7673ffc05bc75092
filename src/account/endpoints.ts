import { info } from '../app/startup-values';
import { BackupDataList } from '../db/backup-data-list';
import { debugLog, errorMessage } from '../lib/log';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { session } from './engine/authorization';
import { accountUrl, getRequest, postRequest, type AnswerEnvelope } from './http-request';

// Paths of the account API; each call's address is the base address followed by one of them.
export const urlSendSmsCode = '/open/app/v1/shiftwork/sendSmsCode';
export const urlPhoneLogin = '/open/app/v1/shiftwork/phoneLogin';
export const urlWeChatAndQQLogin = '/open/app/v1/shiftwork/authLogin';
export const urlReportFeedbackRecord = '/open/app/v1/shiftwork/feedback/reportFeedbackRecordByUser';
export const urlPersonalInfoGetUserInfo = '/app/v1/shiftwork/user/getUserInfo';
export const urlPersonalInfoUserAvatar = '/app/v1/shiftwork/user/avatar';
export const urlDeleteUser = '/app/v1/shiftwork/user/deleteUser';
export const urlAppUserConfigUploadConfig = '/app/v1/shiftwork/appUserConfig/uploadConfig';
export const urlAppUserConfigList = '/app/v1/shiftwork/appUserConfig/list';
export const urlAppUserConfigGetConfig = '/app/v1/shiftwork/appUserConfig/getConfig';
export const urlAppUserConfigDeleteConfig = '/app/v1/shiftwork/appUserConfig/deleteConfig';
export const urlAppUserConfigShareConfig = '/app/v1/shiftwork/appUserConfig/shareConfig';
export const urlAppUserConfigGetShareConfig = '/app/v1/shiftwork/appUserConfig/getShareConfig';

/** `authType` of a QQ login. */
export const AUTH_TYPE_QQ = 1;
/** `authType` of a WeChat login. */
export const AUTH_TYPE_WECHAT = 2;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address is worked out before the log line, so a missing setting fails before anything is said or sent. */
function post(authorized: boolean, path: string, body: Record<string, unknown> | FormData) {
  const url = accountUrl(path);
  debugLog('发起请求');
  return postRequest(authorized, url, body);
}

/**
 * What a login answer does to the sign-in: code 200 carries the token,
 * which every later call sends after "Bearer "; a text or number 401 ends
 * the sign-in. A 200 without a token is a broken answer: the call fails and
 * the sign-in stays as it was.
 */
function applyLoginRule(answer: AnswerEnvelope): AnswerEnvelope {
  if (answer.code === 200) {
    if (typeof answer.token !== 'string') throw new Error('The login answer carries no token.');
    session.authorization = `Bearer ${answer.token}`;
  } else if (String(answer.code) === '401') {
    session.authorization = '';
  }
  return answer;
}

/** Asks the server to text a login code to `phoneNumber`. */
export async function http_login_sendSmsCode(phoneNumber: string): Promise<AnswerEnvelope> {
  return post(false, urlSendSmsCode, { phoneNumber });
}

/** Signs in with the texted code; a success sets the "Authorization" value of later calls. */
export async function http_login_phoneLogin(phoneNumber: string, smsCode: string): Promise<AnswerEnvelope> {
  return applyLoginRule(await post(false, urlPhoneLogin, { phoneNumber, smsCode }));
}

/**
 * Signs in with what the QQ (`authType` 1) or WeChat (2) login returned,
 * passed on as JSON text, not as a nested object.
 */
export async function http_login_weChatAndQQLogin(authType: number, data: string): Promise<AnswerEnvelope> {
  return applyLoginRule(await post(false, urlWeChatAndQQLogin, { authType, data, authModeType: authType }));
}

/** The signed-in user's nickname and avatar; a user without an avatar gets an empty text in its place. */
export async function httpPersonalInfoGetUserInfo(): Promise<AnswerEnvelope> {
  const answer = await getRequest(accountUrl(urlPersonalInfoGetUserInfo));
  if (String(answer.code) === '200') {
    try {
      const data = answer.data;
      if (!isObject(data)) throw new TypeError('the user info is not an object');
      data.avatar ??= '';
    } catch (e) {
      debugLog('getUserInfo:', errorMessage(e));
    }
  }
  return answer;
}

/** The file name a path ends with: what follows its last "/", or the whole path. */
export function fileNameOf(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1);
}

/**
 * Uploads a new avatar as the form field "avatarfile". `filePath` names the
 * picked file (the name sent is what follows its last "/"); `bytes` is its content.
 */
export async function http_personal_info_user_avatar(filePath: string, bytes: Blob): Promise<AnswerEnvelope> {
  const form = new FormData();
  form.append('avatarfile', bytes, fileNameOf(filePath));
  return post(true, urlPersonalInfoUserAvatar, form);
}

/** Asks the server to delete the signed-in account; the caller builds the confirmation text. */
export async function http_login_deleteUser(confirmText: string): Promise<AnswerEnvelope> {
  return post(true, urlDeleteUser, { confirmText });
}

/** The value at `path` inside the device JSON, or null when any step is missing: the server gets every key. */
function infoValue(...path: string[]): unknown {
  let value: unknown = info;
  for (const key of path) {
    if (!isObject(value)) return null;
    value = value[key];
  }
  return value ?? null;
}

/** Sends the feedback form together with the app's and the device's identity. */
export async function httpReportFeedbackRecord(
  tagType: number,
  content: string,
  phoneNumber: string,
  email: string,
): Promise<AnswerEnvelope> {
  return post(true, urlReportFeedbackRecord, {
    projectName: infoValue('appInfo', 'name'),
    appPkg: infoValue('appInfo', 'pkgName'),
    appVersionCode: infoValue('appInfo', 'version'),
    deviceOsType: infoValue('deviceInfo', 'os'),
    deviceOsVersion: infoValue('deviceInfo', 'baseInfo', 'osv'),
    deviceModel: infoValue('deviceInfo', 'baseInfo', 'model'),
    deviceUuid: infoValue('deviceInfo', 'uuid'),
    tagType,
    content,
    phoneNumber,
    email,
  });
}

/**
 * Uploads one backup. `config` and `data` are JSON texts already; the server
 * keeps the JSON text of the pair, so its two members stay texts.
 */
export async function httpAppUserConfigUploadConfig(
  title: unknown,
  config: string,
  data: string,
): Promise<AnswerEnvelope> {
  return post(true, urlAppUserConfigUploadConfig, {
    title: String(title),
    config: JSON.stringify({ config, data }),
  });
}

function readListText(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new TypeError(`backup list: "${key}" is not a text`);
  return value;
}

/**
 * The user's cloud backups. A success refills the restore list and the
 * backup list entry by entry, each step published to its observers; an
 * entry of another shape stops the refill there and fails the call.
 */
export async function httpAppUserConfigList(): Promise<AnswerEnvelope> {
  const answer = await post(true, urlAppUserConfigList, { pageNum: 1, pageSize: 999 });
  if (String(answer.code) !== '200') return answer;
  const restoreList: [string, boolean][] = [];
  const backups: BackupDataList[] = [];
  memberStore.setRestoreList(restoreList);
  workStore.setBackupDataList(backups);
  const data = answer.data;
  if (!Array.isArray(data)) throw new TypeError('backup list: "data" is not a list');
  for (const entry of data as unknown[]) {
    if (!isObject(entry)) throw new TypeError('backup list: an entry is not an object');
    const title = readListText(entry, 'title');
    const backupId = readListText(entry, 'backupId');
    const createTime = readListText(entry, 'createTime');
    const updateTime = entry.updateTime;
    if (updateTime !== null && typeof updateTime !== 'string') {
      throw new TypeError('backup list: "updateTime" is neither a text nor null');
    }
    restoreList.push([title, false]);
    memberStore.setRestoreList(restoreList);
    backups.push(new BackupDataList({ backupId, createTime }));
    workStore.setBackupDataList(backups);
  }
  return answer;
}

/**
 * Fetches one backup into `WorkStore.userConfig`. Any code but 200 gives
 * null and leaves the store alone; a "config" that is no JSON text of an
 * object fails the call.
 */
export async function httpAppUserConfigGetConfig(backupId: unknown): Promise<AnswerEnvelope | null> {
  const answer = await post(true, urlAppUserConfigGetConfig, { backupId: String(backupId) });
  if (answer.code !== 200) return null;
  const data = answer.data;
  const text = isObject(data) ? data.config : undefined;
  if (typeof text !== 'string') throw new TypeError('backup: "config" is not a text');
  const config: unknown = JSON.parse(text);
  if (!isObject(config)) throw new TypeError('backup: "config" is not a JSON object');
  workStore.setUserConfig(config);
  // Observers of the fetched backup always get a new object, even for the same backup twice.
  workStore.setUserConfig({ ...workStore.userConfig });
  return answer;
}

/** Deletes one cloud backup. */
export async function httpAppUserConfigDeleteConfig(backupId: unknown): Promise<AnswerEnvelope> {
  return post(true, urlAppUserConfigDeleteConfig, { backupId: String(backupId) });
}

/** Uploads a shared roster (its payload as JSON text); "data" of the answer is the share id. */
export async function httpAppUserConfigShareConfig(title: unknown, config: unknown): Promise<AnswerEnvelope> {
  return post(true, urlAppUserConfigShareConfig, { title: String(title), config: String(config) });
}

/** Fetches a shared roster by its id, which travels under "backupId"; code 500 means the share expired. */
export async function httpAppUserConfigGetShareConfig(shareId: unknown): Promise<AnswerEnvelope> {
  return post(true, urlAppUserConfigGetShareConfig, { backupId: String(shareId) });
}
