import { navigatorKey, type NavigatorState } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { openNewWeb } from './new-web';

export interface LegalPage {
  /** File name on the legal site. */
  readonly page: string;
  /** Title of the in-app web page. */
  readonly title: string;
}

export const LEGAL_PAGES = {
  privacy: { page: 'zbprivacy.html', title: '隐私政策' },
  userAgreement: { page: 'zbuser.html', title: '用户协议' },
  thirdSdk: { page: 'third_sdk.html', title: '第三方信息共享清单' },
  personalInfo: { page: 'privacy_infoLists.html', title: '个人信息收集清单' },
} as const satisfies Record<string, LegalPage>;

/** The language the legal site is asked for. */
export const LEGAL_LANG = 'cn';

/** The legal site's base address from the build settings; https only, without a trailing "/". */
export function legalBaseUrl(): string {
  const raw: unknown = import.meta.env.VITE_LEGAL_BASE_URL;
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new Error('The legal pages address is not configured (VITE_LEGAL_BASE_URL).');
  }
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error('The legal pages address (VITE_LEGAL_BASE_URL) is not a valid URL.');
  }
  if (url.protocol !== 'https:')
    throw new Error('The legal pages address (VITE_LEGAL_BASE_URL) must use https.');
  return url.href.replace(/\/+$/, '');
}

/** "…/zbprivacy.html?name=<app name>&lang=cn", the app name percent-encoded as UTF-8. */
export function legalPageUrl(page: string, appName: string): string {
  return `${legalBaseUrl()}/${page}?name=${encodeURIComponent(appName)}&lang=${LEGAL_LANG}`;
}

/** Opens a legal page in the in-app web page; without a configured address the user is told so. */
export function openLegalPage(
  legal: LegalPage,
  appName: string,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<string | undefined> {
  let url: string;
  try {
    url = legalPageUrl(legal.page, appName);
  } catch {
    showToast('页面地址未配置');
    return Promise.resolve(undefined);
  }
  return openNewWeb({ url, title: legal.title, flag: false }, navigator);
}
