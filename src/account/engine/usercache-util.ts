import { PREF_USER_CACHE, readText, saveText } from '../../state/preference-keys';
import { session } from './authorization';
import { base64ToUtf8, utf8ToBase64 } from '../../lib/base64-text';

export interface UserCacheJson {
  token: string;
  user_name: string;
  phone: string;
  is_check: boolean;
  user_avatar: string;
  is_login_state: boolean;
}

/** Who hears a sign-out (see `addSignOutListener`). */
const signOutListeners: (() => void)[] = [];

/**
 * The signed-in user, kept in the preference "user_cache" so that a signed-in
 * user stays signed in across starts. One shared object; sign-out replaces it.
 * The token is never logged.
 */
export class UsercacheUtil {
  static readonly key = PREF_USER_CACHE.key;
  private static _instance: UsercacheUtil | undefined;

  /** "Bearer " and the token of the current sign-in; empty when nobody is signed in. */
  token = '';
  user_name = '';
  /** The phone number of the last SMS login; kept across sign-out. */
  phone = '';
  /** The user accepted the user agreement and the privacy policy on the login screen. */
  is_check = false;
  user_avatar = '';
  is_login_state = false;

  static get instance(): UsercacheUtil {
    UsercacheUtil._instance ??= new UsercacheUtil();
    return UsercacheUtil._instance;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  toJson(): UserCacheJson {
    return {
      token: this.token,
      user_name: this.user_name,
      phone: this.phone,
      is_check: this.is_check,
      user_avatar: this.user_avatar,
      is_login_state: this.is_login_state,
    };
  }

  /** Fills the shared object from the preference; a damaged record fails with an error for the caller. */
  static loadUserInfo(): void {
    const stored = readText(PREF_USER_CACHE);
    const text = stored === '' ? '' : base64ToUtf8(stored);
    if (text === '') return;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('user_cache: not an object');
    }
    const map = json as Record<string, unknown>;
    const user = UsercacheUtil.instance;
    const text_ = (key: keyof UserCacheJson): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`user_cache: bad "${key}"`);
      return v;
    };
    const flag = (key: keyof UserCacheJson): boolean => {
      const v = map[key];
      if (typeof v !== 'boolean') throw new TypeError(`user_cache: bad "${key}"`);
      return v;
    };
    user.token = text_('token');
    user.user_name = text_('user_name');
    user.phone = text_('phone');
    user.is_check = flag('is_check');
    user.user_avatar = text_('user_avatar');
    user.is_login_state = flag('is_login_state');
  }

  static saveUserInfo(): void {
    saveText(PREF_USER_CACHE, utf8ToBase64(JSON.stringify(UsercacheUtil.instance.toJson())));
  }

  /** Signs out: a fresh record that keeps only the phone number. */
  static clearUserInfo(): void {
    const previous = UsercacheUtil.instance;
    const fresh = new UsercacheUtil();
    UsercacheUtil._instance = fresh;
    // Views that still hold the old object show the signed-out state at once.
    previous.is_login_state = false;
    fresh.phone = previous.phone;
    session.authorization = '';
    UsercacheUtil.saveUserInfo();
    for (const listener of signOutListeners) listener();
  }

  /**
   * Runs `listener` after every sign-out. The shared work store shows the
   * user and listens from its creation; the cache itself knows no store.
   */
  static addSignOutListener(listener: () => void): void {
    signOutListeners.push(listener);
  }
}
