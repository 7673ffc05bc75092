import { handleUncaughtError } from '../app/guarded-zone';
import { RangersApplogPlugin } from '../platform/analytics';
import { showCenterToast } from '../ui/center-toast';
import { workStore } from '../state/work-store';
import { session } from './engine/authorization';
import { UsercacheUtil as CachedUser } from './engine/usercache-util';
import { httpPersonalInfoGetUserInfo } from './endpoints';
import type { AnswerEnvelope } from './http-request';

/** The start-up check found the stored sign-in refused by the server. */
export const SIGN_IN_REFUSED = '获取用户信息失败，请重新登录';

/** The analytics event of every refresh after a login. */
export const LOGIN_EVENT = 'grown_attribution_event_login';

/** Takes the nickname and avatar of a user-info answer with code 200; both must be texts. */
function takeUserInfo(answer: AnswerEnvelope): void {
  const data = answer.data as Record<string, unknown> | null | undefined;
  const nickName = data?.nickName;
  const avatar = data?.avatar;
  if (typeof nickName !== 'string') throw new TypeError('user info: "nickName" is not a text');
  if (typeof avatar !== 'string') throw new TypeError('user info: "avatar" is not a text');
  const user = UsercacheUtil.instance;
  user.user_name = nickName;
  user.user_avatar = avatar;
  UsercacheUtil.saveUserInfo();
  workStore.updateUserInfo();
}

/**
 * The cached user with what needs the server: the refresh at start-up and
 * after a login. The record itself (load, save, sign-out) sits below the
 * state, which shows it; this side talks to the account API.
 */
export class UsercacheUtil extends CachedUser {
  /**
   * The start-up refresh of a stored sign-in. A refused token empties the
   * "Authorization" value on the way (the request layer's rule), which the
   * caller then looks at. A failed request fails the future and changes nothing.
   */
  static async checkToken(): Promise<void> {
    const answer = await httpPersonalInfoGetUserInfo();
    if (answer.code === 200) takeUserInfo(answer);
  }

  /**
   * The refresh after a login or a new avatar. Callers do not wait for it:
   * the returned promise only lets a test follow it. A failed request changes
   * nothing and is not reported; an answer of the wrong shape rejects, which
   * nobody handles, so the guarded zone hears of it.
   */
  static fetchUserInfo(): Promise<void> {
    RangersApplogPlugin.onEventV3(LOGIN_EVENT, {});
    // The user's data stays out of the debug log.
    return httpPersonalInfoGetUserInfo().then(
      (answer) => {
        if (answer.code === 200) takeUserInfo(answer);
      },
      () => undefined,
    );
  }

  /**
   * A login screen's success: `token` is the answer's token, `phone` the
   * number of an SMS login. The record is saved at once, so a user-info
   * request that fails cannot lose the sign-in at the next start; the
   * nickname and avatar follow with `fetchUserInfo`.
   */
  static signIn(token: string, phone?: string): Promise<void> {
    const user = UsercacheUtil.instance;
    user.token = `Bearer ${token}`;
    user.is_check = true;
    user.is_login_state = true;
    if (phone !== undefined) user.setPhone(phone);
    session.authorization = user.token;
    UsercacheUtil.saveUserInfo();
    workStore.updateUserInfo();
    return UsercacheUtil.fetchUserInfo();
  }
}

/**
 * The tab shell's start-up check of the loaded record. A stored sign-in goes
 * back into the "Authorization" value and is checked with the server: when
 * the server refused it, the user is told, signed out and shown the login
 * screen (`openLogin`). Without network the stored sign-in stays and only
 * the guarded zone hears of the failure. A record that is not signed in is
 * cleared. Never rejects.
 */
export async function checkStoredSignIn(openLogin: () => void): Promise<void> {
  if (!UsercacheUtil.instance.is_login_state) {
    UsercacheUtil.clearUserInfo();
    return;
  }
  session.authorization = UsercacheUtil.instance.token;
  try {
    await UsercacheUtil.checkToken();
  } catch (e) {
    handleUncaughtError(e);
    return;
  }
  // The request layer empties the value when the server refuses the token.
  if (session.authorization !== '') return;
  showCenterToast(SIGN_IN_REFUSED);
  UsercacheUtil.clearUserInfo();
  openLogin();
}
