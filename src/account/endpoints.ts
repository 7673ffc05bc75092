import { debugLog } from '../lib/log';
import { accountUrl, postRequest, type AnswerEnvelope } from './http-request';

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

/** Asks the server to delete the signed-in account; the caller builds the confirmation text. */
export async function http_login_deleteUser(confirmText: string): Promise<AnswerEnvelope> {
  const url = accountUrl(urlDeleteUser);
  debugLog('发起请求');
  return postRequest(true, url, { confirmText });
}
