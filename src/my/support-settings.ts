import { buildSetting } from '../platform/build-settings';
import { ownPageUrl } from '../ui/web-page';

/**
 * The support contacts and the addresses of the my tab, from the build
 * settings. A release passes the makers' real values; other builds run on
 * harmless placeholders that reach nobody. An address is never a
 * placeholder: without the setting the app has a page of its own, or says
 * that the way is not open.
 */

/** An https address of the settings; anything else (a typo, plain http) falls back to the placeholder. */
function httpsSetting(name: string, placeholder: string): string {
  const raw = buildSetting(name, placeholder);
  try {
    if (new URL(raw).protocol === 'https:') return raw;
  } catch {
    // not an address at all
  }
  return placeholder;
}

export const SupportSettings = {
  get supportEmail(): string {
    return buildSetting('VITE_SUPPORT_EMAIL', 'support@example.com');
  },
  get weChatContactName(): string {
    return buildSetting('VITE_WECHAT_CONTACT_NAME', '排班客服');
  },
  get qqNumber(): string {
    return buildSetting('VITE_QQ_NUMBER', '10000');
  },
  /** Two lower-case letters and 16 hexadecimal digits. */
  get weChatCorpId(): string {
    return buildSetting('VITE_WECHAT_CORP_ID', 'ww0000000000000000');
  },
  /** The enterprise-WeChat customer-service link: "/kfid/" and the service's id; empty when the build names none. */
  get customerServiceUrl(): string {
    return httpsSetting('VITE_CUSTOMER_SERVICE_URL', '');
  },
  /** The page behind the guide's "权限说明": the setting's, else the app's own, which opens offline. */
  get permissionExplanationUrl(): string {
    return httpsSetting('VITE_PERMISSION_EXPLANATION_URL', '') || ownPageUrl('permission.html');
  },
  /** The site filing line at the bottom of the my tab; empty hides it. */
  get siteFilingText(): string {
    return buildSetting('VITE_SITE_FILING_TEXT', '');
  },
};
