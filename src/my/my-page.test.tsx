/*
 * Renders the my tab inside a real navigator and drives it by clicks, then checks the open routes,
 * the toasts, the stored preferences and the calls to the native side. The account calls, the
 * image picker, the permissions and the device data are replaced by scripted ones. Navigator,
 * store, cached user and journals are shared by the whole module, so the setup before each test
 * empties or resets them. A typical test arranges its answers, calls show(), signs in if needed,
 * taps, and lets pending promises finish before it looks.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from '../account';
import { RangersApplogPlugin } from '../platform/analytics';
import {
  APP_IDENTITY,
  CorvaUtil,
  loadAndroidInfo,
  loadPackageInfo,
  setDevicePlatform,
} from '../platform/device';
import { FakeImagePicker, imagePickerJournal, installFakeImagePicker } from '../platform/image-picker';
import {
  channelJournal,
  clearChannelJournal,
  FakeNativeSide,
  setNativeSide,
} from '../platform/native-channel';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { ScriptedPermissions, setPermissionService } from '../platform/permissions';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../platform/preferences';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { NATIVE_TRAITS, setPlatformTraits } from '../platform/traits';
import { workStore } from '../state/work-store';
import { PermissionsDescriptionDialog } from '../ui/permissions';
import { MyPage } from './my-page';
import { OTHER_MAKER_LOCK_SCREEN_TOAST, PERSONALIZED_ADS_HINT } from './my-page-state';

// Vitest moves these vi.mock calls above the imports, so the page already gets the replaced
// functions when it loads.
vi.mock('../state/refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));
// The rest of the endpoints stay real; just the upload and the user info request are replaced.
// They start without an answer, so a test that reaches them has to give one.
vi.mock('../account/endpoints', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  http_personal_info_user_avatar: vi.fn(),
  httpPersonalInfoGetUserInfo: vi.fn(),
}));

/**
 * vi.mocked changes the type alone: these are the same functions the page calls, now with their
 * mock methods visible to TypeScript.
 */
const api = vi.mocked(account);
const { UsercacheUtil } = account;
const nav = navigatorKey.currentState;
let prefs: PreferencesStore;
let native: FakeNativeSide;
let permissions: ScriptedPermissions;

/**
 * Makes the app believe it runs on a phone of this maker. Version and build number differ on
 * purpose in form, 2.3.1 against 57, so a test can tell which of the two a text shows.
 */
async function phone(manufacturer: string): Promise<void> {
  setDevicePlatform({
    packageInfo: () => Promise.resolve({ ...APP_IDENTITY, version: '2.3.1', buildNumber: '57' }),
    androidInfo: () =>
      Promise.resolve({
        manufacturer,
        brand: manufacturer,
        model: '',
        osName: '',
        version: { release: '', sdkInt: 33 },
      }),
  });
  // Both loads must finish before a tap, because the page state reads deviceBrandKey() and
  // packageInfo() synchronously.
  await loadAndroidInfo();
  await loadPackageInfo();
}

/**
 * Fills the shared cached user directly, with no request, and then has the store announce it.
 * Without updateUserInfo a page already on screen would not redraw; act lets React finish that
 * redraw before the next check.
 */
function signIn(name = '用户5678', avatar = ''): void {
  const user = UsercacheUtil.instance;
  user.is_login_state = true;
  user.token = 'Bearer t';
  user.user_name = name;
  user.user_avatar = avatar;
  act(() => workStore.updateUserInfo());
}

beforeEach(async () => {
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
  // The navigator outlives each test, so pages left open by the last one are popped until pop
  // reports that nothing is left.
  while (nav.pop());
  // Pages still on their way out would be drawn again, with their probes.
  for (const r of [...nav.leaving]) nav.endLeaving(r.key);
  prefs = createMemoryPreferences();
  openPreferences(prefs);
  await phone('web');
  // MyPageState builds the version row's label once in its constructor, so the number has to be in
  // place before show().
  CorvaUtil.buildNumber = '57';
  native = new FakeNativeSide();
  setNativeSide(native);
  permissions = new ScriptedPermissions({ storage: 'granted' });
  setPermissionService(permissions);
  // This static field survives from test to test and is emptied so that a description left by one
  // does not reach the next.
  PermissionsDescriptionDialog.minstance = undefined;
  UsercacheUtil.clearUserInfo();
  act(() => {
    workStore.setThemeIndex(0);
    workStore.setRingLockScreen(false);
    workStore.setHasPrivacy(true);
  });
  // The journals are cleared after the store has been reset, so nothing the setup itself may log
  // is counted in a test.
  clearToastJournal();
  clearChannelJournal();
  // Forgets the recorded calls of the module-wide mocks; the checks that an endpoint was not
  // called would otherwise see calls of earlier tests.
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setPlatformTraits(undefined);
});

function show(): void {
  render(<NavigatorView root={<MyPage />} />);
}

/**
 * Names of the pages pushed above the root. MyPage is the root and not in this stack, so an empty
 * list means the tab itself is showing.
 */
const routes = () => nav.stack.map((r) => r.page.name);
const lastToast = () => toastJournal().at(-1)?.text;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act also waits for promise callbacks the click sets off. The button is looked up by
 * its exact accessible name, and a missing or a second match throws.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};
/**
 * A timer of 0 runs after the promise callbacks already queued, so a chain of awaits on ready
 * answers, such as the avatar upload, is through when this returns. Code loaded by import() can
 * take longer and is waited for separately.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the my tab signed out and in', () => {
  // pickAvatar looks at the login state before anything else, hence the empty list of permission
  // calls after the avatar tap.
  it('signed out offers the login and hides the account rows; the avatar opens the login without asking anything', async () => {
    show();
    expect(button('立即登录')).toBeTruthy();
    expect(screen.getByText('登录可备份/恢复排班数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    await tap('头像');
    expect(routes()).toEqual(['LoginPage']);
    expect(permissions.calls).toEqual([]);
    // The login page has to go first, or the second way in could not be told from the first.
    act(() => void nav.pop());
    await tap('立即登录');
    expect(routes()).toEqual(['LoginPage']);
  });

  // The sign-in comes after show(), so the name can appear only if the mounted page follows the
  // store.
  it('signed in shows the name and the account rows; "退出登录" brings the login prompt back at once', async () => {
    show();
    signIn();
    expect(screen.getByTestId('user-name').textContent).toBe('用户5678');
    expect(screen.queryByRole('button', { name: '立即登录' })).toBeNull();
    expect(button('注销账号')).toBeTruthy();
    await tap('退出登录');
    expect(button('立即登录')).toBeTruthy();
    expect(screen.getByText('登录可备份/恢复排班数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(UsercacheUtil.instance.is_login_state).toBe(false);
  });

  it('"注销账号" opens the deletion dialog', async () => {
    show();
    signIn();
    await tap('注销账号');
    expect(routes()).toEqual(['DeleteAccountDialog']);
  });

  it('sends "mypage" once when the tab is built, not on redraws', () => {
    // The event leaves from the MyPageState constructor, so the spy must be in place before
    // show(). The sign-in then forces a redraw, and the exact list of one call fails if that
    // builds the state again.
    const sent = vi.spyOn(RangersApplogPlugin, 'onEventV3');
    show();
    signIn();
    expect(sent.mock.calls).toEqual([['mypage', {}]]);
  });

  // The lock-screen row is left out here, yet the later rows must keep their indexes: were they to
  // move up by one, this tap would act as index 6 and open the feedback page.
  it('row 7 carries the build number and its toast the version name', async () => {
    show();
    await tap('当前版本 57');
    expect(lastToast()).toBe('当前版本：2.3.1');
  });

  // Needs the native traits, since the web build has no lock-screen row. Settling before the check
  // gives a wrongly started permission probe time to show up in the journal.
  it('beside its switch, "锁屏上层响铃" does nothing and "个性化推荐" only explains', async () => {
    setPlatformTraits(NATIVE_TRAITS);
    show();
    fireEvent.click(screen.getByTestId('row-锁屏上层响铃'));
    await settle();
    expect([routes(), toastJournal().length, channelJournal().length]).toEqual([[], 0, 0]);
    await tap('个性化推荐');
    expect(lastToast()).toBe(PERSONALIZED_ADS_HINT);
    expect(workStore.hasPrivacy).toBe(true);
    expect(channelJournal()).toEqual([]);
  });

  // Each row gives the label to tap, the route name and the page's heading. Label and heading
  // differ for "备份管理", whose page is titled "恢复数据".
  it.each([
    ['分享班表', 'ShareClassTablePage', '分享班表'],
    ['帮助说明', 'HelpTextPage', '帮助说明'],
    ['备份管理', 'RestorePage', '恢复数据'],
    ['联系客服', 'CustomerServicePage', '联系客服'],
    ['意见反馈', 'FeedbackPage', '意见反馈'],
  ])('"%s" opens %s', async (label, name, title) => {
    show();
    await tap(label);
    // Some pages load their code first.
    await act(() => vi.waitFor(() => expect(routes()).toEqual([name])));
    // The route name shows that the page was pushed, the heading that it was really drawn.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('a build without an account server', () => {
  // All three entries pass through refuseWithoutAccountService. The avatar gets there by way of
  // openLogin, before the storage permission would be asked. Comparing the whole toast list also
  // catches a message shown twice.
  it.each(['立即登录', '头像', '备份管理'])('"%s" says so and opens nothing', async (label) => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', '');
    show();
    await tap(label);
    await settle();
    expect(routes()).toEqual([]);
    expect(toastJournal().map((t) => t.text)).toEqual(['当前版本未连接账号服务']);
    expect(permissions.calls).toEqual([]);
  });
});

describe('the avatar', () => {
  const picture = { path: 'photo.jpg', blob: new Blob(['x'], { type: 'image/jpeg' }), width: 10, height: 10 };

  // The upload's own answer is not what gets displayed: on code 200 the state fetches the user
  // again. Both answers carry the same picture address, so the name changing from "用户5678" to "小王"
  // is what proves the second request took effect.
  it('uploads the picked picture scaled for the upload and shows the one the server serves after', async () => {
    installFakeImagePicker(new FakeImagePicker().answer(picture));
    api.http_personal_info_user_avatar.mockResolvedValue({ code: 200, data: 'https://cdn.example/a.jpg' });
    api.httpPersonalInfoGetUserInfo.mockResolvedValue({
      code: 200,
      data: { nickName: '小王', avatar: 'https://cdn.example/a.jpg' },
    });
    show();
    signIn();
    await tap('头像');
    await settle();
    expect(imagePickerJournal()).toEqual([{ imageQuality: 50, maxWidth: 1080, maxHeight: 1920 }]);
    expect(api.http_personal_info_user_avatar).toHaveBeenCalledWith('photo.jpg', picture.blob);
    expect(screen.getByTestId<HTMLImageElement>('avatar-image').getAttribute('src')).toBe(
      'https://cdn.example/a.jpg',
    );
    expect(screen.getByTestId('user-name').textContent).toBe('小王');
    // A picture that cannot load gives way to the default head.
    fireEvent.error(screen.getByTestId('avatar-image'));
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  // The answers are functions so that the rejected promise comes into being only when the upload
  // is called; created in the table, it would count as an unhandled rejection. The cases follow
  // pickAvatar's choice of text: the answer's data if it is a non-empty string, else the fixed
  // text, and a text of its own when the call throws. None of them reaches the refresh.
  it.each([
    ['a refusal with its text', () => Promise.resolve({ code: 500, data: '图片过大' }), '图片过大'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '上传失败'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
  ])('%s is told and the cached user stays', async (_, answer, text) => {
    installFakeImagePicker(new FakeImagePicker().answer(picture));
    api.http_personal_info_user_avatar.mockImplementation(answer);
    show();
    signIn('老李', '');
    await tap('头像');
    await settle();
    expect(lastToast()).toBe(text);
    expect(api.httpPersonalInfoGetUserInfo).not.toHaveBeenCalled();
    expect(UsercacheUtil.instance.user_name).toBe('老李');
  });

  // Two stops in one pass. The refused permission ends it before the picker opens, so its journal
  // is empty; after the dialog is popped and the permission granted, the picker opens once,
  // returns null, and the upload is still not called.
  it('a refused storage permission or no picture uploads nothing', async () => {
    setPermissionService(new ScriptedPermissions({ storage: 'permanentlyDenied' }));
    installFakeImagePicker(new FakeImagePicker().answer(null));
    show();
    signIn();
    await tap('头像');
    await settle();
    expect(imagePickerJournal()).toEqual([]);
    expect(screen.getByText('存储权限申请已被拒绝。请在权限设置中手动允许。')).toBeTruthy();
    act(() => void nav.pop());
    setPermissionService(permissions);
    await tap('头像');
    await settle();
    expect(imagePickerJournal()).toHaveLength(1);
    expect(api.http_personal_info_user_avatar).not.toHaveBeenCalled();
  });
});

describe('the theme dialog', () => {
  // Fixes the answer to the system's dark-look query. It must be set before "确认", where applyTheme
  // asks for it.
  const dark = (matches: boolean) => vi.stubGlobal('matchMedia', () => ({ matches }));
  // Looks inside the theme group alone, which keeps the dialog's other buttons out, and returns a
  // list so that no mark or two marks fail as well.
  const marked = () =>
    within(screen.getByRole('group', { name: '主题' }))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);

  // With nothing stored the dialog opens on "跟随系统", though the shared index is 0. The final pair
  // [2, 1] is the stored choice beside the look it resolves to on a dark phone. Reopening reads
  // the preference: taken from the shared index, the mark would be on "暗黑".
  it('"跟随系统" on a dark phone stores 2 and shows dark at once; reopening marks it', async () => {
    dark(true);
    show();
    await tap('主题皮肤');
    expect(marked()).toEqual(['跟随系统']);
    await tap('青绿');
    await tap('确认');
    expect([prefs.getInt('themeIndex'), workStore.themeIndex]).toEqual([0, 0]);
    await tap('主题皮肤');
    expect(marked()).toEqual(['青绿']);
    await tap('跟随系统');
    await tap('确认');
    expect([prefs.getInt('themeIndex'), workStore.themeIndex]).toEqual([2, 1]);
    expect(routes()).toEqual([]);
    await tap('主题皮肤');
    expect(marked()).toEqual(['跟随系统']);
  });

  // Starts from the dark look, so the 0 at the end must come from confirming and not from the
  // setup.
  it('"跟随系统" on a light phone shows light', async () => {
    dark(false);
    act(() => workStore.setThemeIndex(1));
    show();
    await tap('主题皮肤');
    await tap('跟随系统');
    await tap('确认');
    expect([prefs.getInt('themeIndex'), workStore.themeIndex]).toEqual([2, 0]);
  });

  it('stands on its own white card in the dark look, so the dark tiles and the title read', async () => {
    act(() => workStore.setThemeIndex(1));
    show();
    await tap('主题皮肤');
    const group = screen.getByRole('group', { name: '主题' });
    const card = group.closest<HTMLElement>('.general-dialog__card')!;
    // The DOM may return a colour in another notation than it was given, '#333333' as rgb(51, 51,
    // 51). Sending the expected value through an element as well makes both sides comparable.
    const css = (hex: string) => {
      const probe = document.createElement('span');
      probe.style.color = hex;
      return probe.style.color;
    };
    expect({
      card: card.style.background,
      dark: within(group).getByRole('button', { name: '暗黑' }).style.background,
      title: screen.getByRole('heading', { name: '主题切换' }).style.color,
    }).toEqual({ card: css('#ffffff'), dark: css('#333333'), title: css('#333333') });
    await tap('取消');
  });

  // A tap on an option changes the dialog's own store and nothing else, so cancelling has nothing
  // to undo. The stored 0 is set beforehand to make an unwanted write visible.
  it('"取消" after a change leaves theme and preference as they were', async () => {
    prefs.setInt('themeIndex', 0);
    show();
    await tap('主题皮肤');
    await tap('暗黑');
    expect(marked()).toEqual(['暗黑']);
    await tap('取消');
    expect([prefs.getInt('themeIndex'), workStore.themeIndex, routes()]).toEqual([0, 0, []]);
  });
});

describe('the lock-screen switch', () => {
  // A dialog on top hides the page from the accessibility tree, not from the eye.
  const lockSwitch = () => screen.getByRole('switch', { name: '锁屏上层响铃', hidden: true });

  it('is left out of the web build, which cannot ring over the lock screen', () => {
    show();
    expect(screen.queryByRole('switch', { name: '锁屏上层响铃' })).toBeNull();
    expect(screen.queryByText('锁屏上层响铃')).toBeNull();
    // Another row is still there, so the switch is missing by itself and not because the list
    // failed to draw.
    expect(button('隐私政策')).toBeTruthy();
  });

  describe('in a native shell', () => {
    beforeEach(() => setPlatformTraits(NATIVE_TRAITS));

    // Columns are maker, lock-screen permission, overlay permission and outcome. Two makers need
    // both permissions, so vivo with false and true gets the dialog; meizu needs the first alone,
    // so true and false switches it on. Other makers get the toast even with both granted.
    it.each([
      ['xiaomi', true, true, 'on'],
      ['xiaomi', true, false, 'dialog and overlay'],
      ['vivo', false, true, 'dialog and overlay'],
      ['vivo', true, true, 'on'],
      ['meizu', true, false, 'on'],
      ['meizu', false, true, 'dialog'],
      ['oppo', true, true, 'toast'],
      ['web', true, true, 'toast'],
    ])('on %s with lock screen %s and overlay %s: %s', async (brand, lockShow, overlay, outcome) => {
      await phone(brand);
      native.answer('is_lock_show', lockShow).answer('is_overLay', overlay);
      show();
      fireEvent.click(lockSwitch());
      await settle();
      const on = outcome === 'on';
      expect(lockSwitch().getAttribute('aria-checked')).toBe(String(on));
      // Where the switch stays off nothing is written, so the preference is unset and counts as
      // false.
      expect(prefs.getBool('ring_lock_screen') ?? false).toBe(on);
      const probed = native.calls.map((c) => c.method);
      // Both questions go out in this order for meizu too, although the overlay answer does not
      // count there.
      expect(probed).toEqual(outcome === 'toast' ? [] : ['is_lock_show', 'is_overLay']);
      if (outcome === 'toast') expect(lastToast()).toBe(OTHER_MAKER_LOCK_SCREEN_TOAST);
      if (outcome.startsWith('dialog')) {
        const text =
          outcome === 'dialog'
            ? '开启该功能需要开启锁屏显示权限'
            : '开启该功能需要开启锁屏显示和显示在其他应用上层权限';
        expect(screen.getByText(text)).toBeTruthy();
        // The dialog is popped before the help page is pushed; otherwise its route would still be
        // in the list.
        await tap('去设置');
        expect(routes()).toEqual(['HelpTextPage']);
      }
    });

    // Uses a maker that is probed when switching on, so the empty call list really shows that
    // switching off skips the probes. The preference must be a written false, not an unset one.
    it('switching off asks nothing', async () => {
      await phone('xiaomi');
      act(() => workStore.setRingLockScreen(true));
      show();
      fireEvent.click(lockSwitch());
      await settle();
      expect(lockSwitch().getAttribute('aria-checked')).toBe('false');
      expect(prefs.getBool('ring_lock_screen')).toBe(false);
      expect(native.calls).toEqual([]);
    });
  });
});

describe('personalised recommendation', () => {
  // The setup leaves the setting on, so the first tap turns it off. The journal at the end must
  // hold one plug-in call per tap, in order, each with the new value and not the one before the
  // tap.
  it('each tap flips it, tells the ad plug-in, says so and stores it', async () => {
    show();
    const adsSwitch = () => screen.getByRole('switch', { name: '个性化推荐' });
    fireEvent.click(adsSwitch());
    await settle();
    expect([adsSwitch().getAttribute('aria-checked'), lastToast(), prefs.getBool('hasPrivacy')]).toEqual([
      'false',
      '个性化推荐关闭',
      false,
    ]);
    fireEvent.click(adsSwitch());
    await settle();
    expect([adsSwitch().getAttribute('aria-checked'), lastToast(), prefs.getBool('hasPrivacy')]).toEqual([
      'true',
      '个性化推荐开启',
      true,
    ]);
    expect(channelJournal().map((c) => [c.channel, c.method, c.args])).toEqual([
      ['gromore_ads', 'setAgreePrivacyStrategy', { hasPrivacy: false }],
      ['gromore_ads', 'setAgreePrivacyStrategy', { hasPrivacy: true }],
    ]);
  });
});
