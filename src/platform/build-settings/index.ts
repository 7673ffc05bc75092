/**
 * The keys and addresses of our partner services, from the build settings.
 * None of them is a secret we may keep in the repository: a release build
 * passes the real values as `VITE_…` settings, a development build runs on
 * the harmless placeholders below. Each setting is read when it is asked
 * for, so a test can change it with `vi.stubEnv`.
 */

function env(): Record<string, unknown> {
  return (import.meta.env as Record<string, unknown> | undefined) ?? {};
}

/** The trimmed build setting, or `fallback` when it is missing or blank. */
export function buildSetting(name: string, fallback: string): string {
  const value = env()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * An https address from the build settings, without a trailing "/". A missing,
 * malformed or plain-http setting throws: the caller then sends nothing.
 */
export function httpsBuildSetting(name: string): string {
  const raw = buildSetting(name, '');
  if (raw === '') throw new Error(`${name} is not configured.`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not a valid URL.`);
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must use https.`);
  return url.href.replace(/\/+$/, '');
}

export const PartnerSettings = {
  /** The analytics SDK's app key on Android (24 hexadecimal digits). */
  get umengAppKeyAndroid(): string {
    return buildSetting('VITE_UMENG_APP_KEY_ANDROID', '000000000000000000000000');
  },
  /** The analytics SDK's app key on iOS (24 hexadecimal digits). */
  get umengAppKeyIos(): string {
    return buildSetting('VITE_UMENG_APP_KEY_IOS', '000000000000000000000000');
  },
  /** The analytics SDK's message secret (32 hexadecimal digits). */
  get umengMessageSecret(): string {
    return buildSetting('VITE_UMENG_MESSAGE_SECRET', '00000000000000000000000000000000');
  },
  /** The app-log SDK's app id (six digits). */
  get appLogAppId(): string {
    return buildSetting('VITE_APPLOG_APP_ID', '000000');
  },
  /** The crash-report SDK's app id (10 hexadecimal digits). */
  get crashReportAppId(): string {
    return buildSetting('VITE_CRASH_REPORT_APP_ID', '0000000000');
  },
  /** The WeChat app id ("wx" and 16 hexadecimal digits). */
  get weChatAppId(): string {
    return buildSetting('VITE_WECHAT_APP_ID', 'wx0000000000000000');
  },
  /** The QQ app id (digits), registered with the QQ SDK and sent with every QQ login. */
  get qqAppId(): string {
    return buildSetting('VITE_QQ_APP_ID', '000000000');
  },
  /** The iOS universal link WeChat returns through. */
  get weChatUniversalLink(): string {
    return buildSetting('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/app/');
  },
  /**
   * The server's RSA public key for the "deviceInfo" header, a PEM block of the
   * public-key form. Only the server operator can supply it; without it the
   * header is not built and requests carry the empty value.
   */
  get deviceInfoPublicKeyPem(): string {
    // A PEM from a one-line setting may carry its line breaks as "\n".
    return buildSetting('VITE_DEVICE_INFO_PUBLIC_KEY', '').replace(/\\n/g, '\n');
  },
  /**
   * The app-store download address the share card's small code points to;
   * a development build without the setting draws a placeholder address.
   * Set but not https, it throws: the card then shows no download code.
   */
  get appDownloadUrl(): string {
    if (buildSetting('VITE_APP_DOWNLOAD_URL', '') === '') return 'https://example.invalid/download';
    return httpsBuildSetting('VITE_APP_DOWNLOAD_URL');
  },
  /** The remote configuration server; throws when missing or not https. */
  get configBaseUrl(): string {
    return httpsBuildSetting('VITE_CONFIG_BASE_URL');
  },
};
