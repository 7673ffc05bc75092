/*
 * Checks how the signed-in user's record is loaded from, saved to and cleared in preferences,
 * using an in-memory store. Each case builds its own set of modules through `fresh`, because the
 * record, the session and the work store live at module level and would otherwise carry over
 * between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Imports made after one reset share the same new instances, so the `session` returned here is the
 * one `clearUserInfo` empties. A static import at the top would hold a different copy.
 */
async function fresh(stored?: Record<string, string>) {
  vi.resetModules();
  const prefs = await import('../../platform/preferences');
  const store = prefs.openPreferences(prefs.createMemoryPreferences(stored));
  const { UsercacheUtil } = await import('./usercache-util');
  const { session } = await import('./authorization');
  const { workStore } = await import('../../state/work-store');
  return { store, UsercacheUtil, session, workStore };
}

const encode = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');

/**
 * Key order matters: the save test compares the stored JSON with this object's as text.
 */
const signedIn = {
  token: 'Bearer t0k',
  user_name: '小王',
  phone: '13800000000',
  is_check: true,
  user_avatar: 'https://example.invalid/a.png',
  is_login_state: true,
};

describe('UsercacheUtil', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('starts signed out when nothing is stored, and loads a stored record with extra keys', async () => {
    let p = await fresh();
    p.UsercacheUtil.loadUserInfo();
    expect(p.UsercacheUtil.instance.toJson()).toEqual({
      token: '',
      user_name: '',
      phone: '',
      is_check: false,
      user_avatar: '',
      is_login_state: false,
    });
    // `toEqual` would report `extra` if `toJson` passed it on.
    p = await fresh({ user_cache: encode({ ...signedIn, extra: 1 }) });
    p.UsercacheUtil.loadUserInfo();
    expect(p.UsercacheUtil.instance.toJson()).toEqual(signedIn);
  });

  it('refuses a stored record without the login flag', async () => {
    const { is_login_state: _, ...partial } = signedIn;
    const p = await fresh({ user_cache: encode(partial) });
    expect(() => p.UsercacheUtil.loadUserInfo()).toThrow(/is_login_state/);
  });

  it('saves as Base64 of the UTF-8 JSON, keys in order', async () => {
    const p = await fresh();
    Object.assign(p.UsercacheUtil.instance, signedIn);
    p.UsercacheUtil.saveUserInfo();
    const text = Buffer.from(p.store.getString('user_cache')!, 'base64').toString('utf8');
    expect(text).toBe(JSON.stringify(signedIn));
  });

  it('signs out keeping only the phone, clears the authorization and tells the store', async () => {
    const p = await fresh({ user_cache: encode(signedIn) });
    p.UsercacheUtil.loadUserInfo();
    p.session.authorization = 'Bearer t0k';
    // Sign-out must both lower the flag on this old object, which others may still hold, and put a
    // new one in its place.
    const before = p.UsercacheUtil.instance;
    p.workStore.updateUserInfo();
    p.UsercacheUtil.clearUserInfo();
    expect(before.is_login_state).toBe(false);
    expect(p.UsercacheUtil.instance).not.toBe(before);
    expect(p.UsercacheUtil.instance.toJson()).toEqual({
      token: '',
      user_name: '',
      phone: '13800000000',
      is_check: false,
      user_avatar: '',
      is_login_state: false,
    });
    expect(p.session.authorization).toBe('');
    expect(p.workStore.usercache).toBe(p.UsercacheUtil.instance);
    // Reads the stored text back, so a sign-out made only in memory would fail.
    const saved = JSON.parse(Buffer.from(p.store.getString('user_cache')!, 'base64').toString('utf8'));
    expect(saved.token).toBe('');
  });
});
