import { CorvaUtil } from '../../platform/device';
import { navigatorKey, type NavigatorState, type Page } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { newWebPage, openNewWeb } from './open-new-web';
import { ownPageUrl } from './own-pages';

export interface LegalPage {
  /** File name on the legal site. */
  readonly page: string;
  /** File name of the app's own page, shown while the build names no legal site. */
  readonly own: string;
  /** Title of the in-app web page. */
  readonly title: string;
}

export const LEGAL_PAGES = {
  privacy: { page: 'zbprivacy.html', own: 'privacy.html', title: '隐私政策' },
  userAgreement: { page: 'zbuser.html', own: 'user-agreement.html', title: '用户协议' },
  thirdSdk: { page: 'third_sdk.html', own: 'third-sdk.html', title: '第三方信息共享清单' },
  personalInfo: { page: 'privacy_infoLists.html', own: 'info-list.html', title: '个人信息收集清单' },
} as const satisfies Record<string, LegalPage>;

/** The language the legal site is asked for. */
export const LEGAL_LANG = 'cn';

/** Whether the build names a legal site; without one the app's own pages are shown. */
export function legalSiteConfigured(): boolean {
  const raw: unknown = import.meta.env.VITE_LEGAL_BASE_URL;
  return typeof raw === 'string' && raw.trim() !== '';
}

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

/** The app name as the legal site's "name" parameter: UTF-8 percent-encoding, "+" for a blank. */
export function legalQueryName(appName: string): string {
  return encodeURIComponent(appName).replace(/%20/g, '+');
}

/**
 * "…/zbprivacy.html?name=<app name>&lang=cn": the one address of a legal page
 * on the makers' site, for the consent page's links and the in-app web pages
 * alike. A build without the site gets the app's own page instead, which
 * says what this very build does; a placeholder address is never opened.
 */
export function legalPageUrl(page: string | LegalPage, appName: string): string {
  const legal = typeof page === 'string' ? Object.values(LEGAL_PAGES).find((l) => l.page === page) : page;
  const file = typeof page === 'string' ? page : page.page;
  if (!legalSiteConfigured() && legal) return ownPageUrl(legal.own);
  return `${legalBaseUrl()}/${file}?name=${legalQueryName(appName)}&lang=${LEGAL_LANG}`;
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

function legalUrl(legal: LegalPage): string {
  return legalPageUrl(legal.page, CorvaUtil.appName);
}

/** Each built anew on every call, with the app's current name. */
export function privacyPolicyUrl(): string {
  return legalUrl(LEGAL_PAGES.privacy);
}

export function userAgreementUrl(): string {
  return legalUrl(LEGAL_PAGES.userAgreement);
}

export function infoListUrl(): string {
  return legalUrl(LEGAL_PAGES.personalInfo);
}

export function sharingListUrl(): string {
  return legalUrl(LEGAL_PAGES.thirdSdk);
}

/**
 * A new in-app web page for one legal page, to push on `navigator`. Without a
 * configured address the page stays empty and the user is told so.
 */
function buildLegalPage(
  legal: LegalPage,
  url: () => string,
  navigator: NavigatorState = navigatorKey.currentState,
): Page {
  let address = '';
  try {
    address = url();
  } catch {
    showToast('页面地址未配置');
  }
  return newWebPage({ url: address, title: legal.title, flag: false }, navigator);
}

export function buildPrivacyPolicyPage(navigator?: NavigatorState): Page {
  return buildLegalPage(LEGAL_PAGES.privacy, privacyPolicyUrl, navigator);
}

export function buildUserAgreementPage(navigator?: NavigatorState): Page {
  return buildLegalPage(LEGAL_PAGES.userAgreement, userAgreementUrl, navigator);
}

export function buildInfoListPage(navigator?: NavigatorState): Page {
  return buildLegalPage(LEGAL_PAGES.personalInfo, infoListUrl, navigator);
}

export function buildSharingListPage(navigator?: NavigatorState): Page {
  return buildLegalPage(LEGAL_PAGES.thirdSdk, sharingListUrl, navigator);
}
