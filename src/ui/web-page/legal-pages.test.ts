/*
 * Checks which address each of the four legal pages gets. With a base address set, it is the
 * site's file plus the app name and language; with a blank one, it is a file under `/legal/`,
 * marked for the dark look. The functions read the environment, app name and theme index when
 * called, so each test sets these first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../../platform/preferences';
import { CorvaUtil } from '../../platform/device';
import { workStore } from '../../state/work-store';
import { infoListUrl, privacyPolicyUrl, sharingListUrl, userAgreementUrl } from './legal-pages';
import { isOwnPage } from './own-pages';

/**
 * The query expected for the app name set below; its blank is first encoded as %20, then turned
 * into "+".
 */
const NAME = 'name=%E6%8E%92%E7%8F%AD+%E5%8A%A9%E6%89%8B&lang=cn';

describe('the legal pages', () => {
  beforeAll(() => openPreferences(createMemoryPreferences()));
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [privacyPolicyUrl, '/zbprivacy.html'],
    [userAgreementUrl, '/zbuser.html'],
    [infoListUrl, '/privacy_infoLists.html'],
    [sharingListUrl, '/third_sdk.html'],
  ])('%o is the site, %s and the app name with "+" for its blank', (url, path) => {
    vi.stubEnv('VITE_LEGAL_BASE_URL', 'https://legal.example.test');
    const appName = CorvaUtil.appName;
    CorvaUtil.appName = '排班 助手';
    try {
      expect(url()).toBe(`https://legal.example.test${path}?${NAME}`);
    } finally {
      // `CorvaUtil` is shared, so the name is put back even when the expectation throws.
      CorvaUtil.appName = appName;
    }
  });

  it.each([
    [privacyPolicyUrl, 'privacy.html'],
    [userAgreementUrl, 'user-agreement.html'],
    [infoListUrl, 'info-list.html'],
    [sharingListUrl, 'third-sdk.html'],
  ])('without a legal site %o is the app\'s own %s, asked for in the dark look by "#dark"', (url, file) => {
    vi.stubEnv('VITE_LEGAL_BASE_URL', '');
    // Resolved against the current location, because the own page's address is absolute too.
    const own = new URL(`/legal/${file}`, globalThis.location?.href ?? 'http://localhost/').href;
    workStore.setThemeIndex(0);
    expect(url()).toBe(own);
    expect(isOwnPage(url())).toBe(true);
    workStore.setThemeIndex(1);
    expect(url()).toBe(`${own}#dark`);
    // Leaves the shared store in the light look for whatever runs next.
    workStore.setThemeIndex(0);
  });

  it('a page of another site is not one of ours', () => {
    vi.stubEnv('VITE_LEGAL_BASE_URL', 'https://legal.example.test');
    expect(isOwnPage(privacyPolicyUrl())).toBe(false);
  });
});
