import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorvaUtil } from '../../platform/device';
import { infoListUrl, privacyPolicyUrl, sharingListUrl, userAgreementUrl } from './legal-pages';

const NAME = 'name=%E6%8E%92%E7%8F%AD+%E5%8A%A9%E6%89%8B&lang=cn';

describe('the legal pages', () => {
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
      CorvaUtil.appName = appName;
    }
  });
});
