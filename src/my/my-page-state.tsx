import {
  buildLoginPage,
  http_login_deleteUser,
  http_personal_info_user_avatar,
  noAnswerText,
  refuseWithoutAccountService,
  UsercacheUtil,
} from '../account';
import { handleUncaughtError } from '../app/guarded-zone';
import { systemPrefersDark } from '../app/auto-theme';
import { shareClassTablePage } from '../members';
import { GromoreAds } from '../platform/ads';
import { RangersApplogPlugin } from '../platform/analytics';
import { CorvaUtil, deviceBrandKey, packageInfo } from '../platform/device';
import { pickImage } from '../platform/image-picker';
import { Interaction } from '../platform/native-channel';
import { navigatorKey, pushLoaded, type NavigatorState } from '../platform/navigation';
import { showToast } from '../platform/toast';
import {
  PREF_RING_LOCK_SCREEN,
  PREF_THEME_INDEX,
  readInt,
  saveBool,
  saveInt,
} from '../state/preference-keys';
import { WorkStore, workStore } from '../state/work-store';
import { CommonDialog, openGeneralDialog } from '../ui/dialogs';
import { requestPermissionWithDialog } from '../ui/permissions';
import { themeAt } from '../ui/themes';
import {
  buildInfoListPage,
  buildPrivacyPolicyPage,
  buildSharingListPage,
  buildUserAgreementPage,
} from '../ui/web-page';
import { CustomerServicePage } from './customer-service-page';
import { feedbackPage } from './feedback-page';
import { HelpTextPage } from './help-text-page';
import type { MyIconName } from './my-icons';
import {
  LockScreenDialogContent,
  ThemeDialogActions,
  ThemeDialogContent,
  ThemeDialogTitle,
} from './theme-dialog';

/** The analytics event of the tab, sent once per run since the tab stays alive. */
export const MY_PAGE_EVENT = 'mypage';

/** A refused upload whose answer carries no text of its own. */
export const UPLOAD_FAILED_TEXT = '上传失败';

export const PERSONALIZED_ADS_HINT =
  '如果不想接收个性化广告服务，可点击关闭。关闭个性化广告会降底广告与您的相关性，但不会减少广告数量。';
export const OTHER_MAKER_LOCK_SCREEN_TOAST = 'OPPO等手机需要首次在锁屏下响铃后授权。';

export type MyEntry = readonly [icon: MyIconName, label: string];

export interface ThemeOption {
  readonly name: string;
  /** The tile's colour; the last option ("跟随系统") is split diagonally instead. */
  readonly color?: number;
}

export const THEME_FOLLOW_SYSTEM = 2;

/** The settings list's row of the lock-screen switch and of personalised ads: their taps beside the switch differ. */
export const RING_LOCK_SCREEN_ROW = 2;
export const PERSONALIZED_ADS_ROW = 10;
export const VERSION_ROW = 7;

/**
 * The state of the my tab. The tab stays alive while other tabs show, so
 * this is made once per run: it sends the tab's event and builds the entry
 * lists once. It keeps nothing of the user or the settings itself; the
 * shared store does, and the page redraws from it.
 */
export class MyPageState {
  /** Holds the theme dialog's selection while it is open; no other screen sees it. */
  readonly themeStore = new WorkStore();

  readonly gridEntries: readonly MyEntry[] = [
    ['share', '分享班表'],
    ['setting', '日历设置'],
    ['help', '帮助说明'],
  ];

  readonly listEntries: readonly MyEntry[];

  readonly themeOptions: readonly ThemeOption[] = [
    { name: '青绿', color: 0xff0cb87f },
    { name: '暗黑', color: 0xff333333 },
    { name: '跟随系统' },
  ];

  constructor(private readonly navigator: NavigatorState = navigatorKey.currentState) {
    RangersApplogPlugin.onEventV3(MY_PAGE_EVENT, {});
    this.listEntries = [
      ['skin', '主题皮肤'],
      ['backups', '备份管理'],
      ['ring', '锁屏上层响铃'],
      ['policy', '隐私政策'],
      ['agreement', '用户协议'],
      ['service', '联系客服'],
      ['opinion', '意见反馈'],
      ['edition', `当前版本 ${CorvaUtil.buildNumber}`],
      ['agreement', '第三方信息共享清单'],
      ['agreement', '个人信息收集清单'],
      ['agreement', '个性化推荐'],
    ];
  }

  onGridEntryTap(index: number): void {
    const nav = this.navigator;
    switch (index) {
      case 0:
        void nav.push(shareClassTablePage());
        break;
      case 1:
        void pushLoaded(nav, 'CalendarSettingsPage', () =>
          import('../calendar/calendar-settings-page').then((m) => m.calendarSettingsPage()),
        );
        break;
      case 2:
        void nav.push(HelpTextPage);
        break;
    }
  }

  onListEntryTap(index: number): void {
    const nav = this.navigator;
    switch (index) {
      case 0:
        this.showThemeDialog();
        break;
      case 1:
        if (refuseWithoutAccountService()) break;
        void pushLoaded(nav, 'RestorePage', () =>
          import('../backup/restore-page').then((m) => m.RestorePage),
        );
        break;
      case RING_LOCK_SCREEN_ROW:
        // Only the switch picture of this row does something.
        break;
      case 3:
        void nav.push(buildPrivacyPolicyPage(nav));
        break;
      case 4:
        void nav.push(buildUserAgreementPage(nav));
        break;
      case 5:
        void nav.push(CustomerServicePage);
        break;
      case 6:
        void nav.push(feedbackPage());
        break;
      case VERSION_ROW:
        showToast(`当前版本：${packageInfo().version}`);
        break;
      case 8:
        void nav.push(buildSharingListPage(nav));
        break;
      case 9:
        void nav.push(buildInfoListPage(nav));
        break;
      case PERSONALIZED_ADS_ROW:
        showToast(PERSONALIZED_ADS_HINT);
        break;
    }
  }

  /** "立即登录" and the avatar of a signed-out user; a build without an account server says so instead. */
  openLogin(): void {
    if (refuseWithoutAccountService()) return;
    void this.navigator.push(buildLoginPage(this.navigator));
  }

  /** The row "注销账号": the dialog does the asking, the sending and the sign-out; the page follows the store. */
  openDeleteAccount(): void {
    CommonDialog.showDeleteAccount(http_login_deleteUser, this.navigator);
  }

  /** The avatar tap: sign in first, then the storage permission, a picture, the upload and the refresh. */
  async pickAvatar(): Promise<void> {
    if (!workStore.usercache.is_login_state) {
      this.openLogin();
      return;
    }
    const status = await requestPermissionWithDialog({
      explanationTitle: '获取存储权限说明',
      explanationText: '用于选择相册中的照片作为头像，不允许该权限无法使用该功能。',
      title: '开启存储权限',
      text: '存储权限申请已被拒绝。请在权限设置中手动允许。',
      permission: 'storage',
    });
    if (status !== 'granted') return;
    const picked = await pickImage({ imageQuality: 50, maxWidth: 1080, maxHeight: 1920 });
    if (!picked) return;
    let answer: Record<string, unknown>;
    try {
      answer = await http_personal_info_user_avatar(picked.path, picked.blob);
    } catch (e) {
      // No answer at all: the user hears of it, the crash reporter too, and the page stays usable.
      showToast(noAnswerText(e), { position: 'center' });
      handleUncaughtError(e);
      return;
    }
    if (answer.code === 200) {
      await UsercacheUtil.fetchUserInfo();
      return;
    }
    const data = answer.data;
    showToast(typeof data === 'string' && data !== '' ? data : UPLOAD_FAILED_TEXT, { position: 'center' });
  }

  /** "退出登录": no question; the roster on the phone stays. */
  logout(): void {
    UsercacheUtil.clearUserInfo();
    workStore.updateUserInfo();
  }

  // --- the theme ---

  showThemeDialog(): void {
    this.themeStore.setThemeIndex(readInt(PREF_THEME_INDEX));
    void openGeneralDialog({
      navigator: this.navigator,
      isOwnPadding: false,
      // The card stays white in both looks, so the "暗黑" tile and the dark half of
      // "跟随系统" stand out from it: on the dark look's dialog colour they vanish.
      title: <ThemeDialogTitle />,
      content: <ThemeDialogContent state={this} />,
      actions: <ThemeDialogActions onCancel={() => this.closeDialog()} onConfirm={() => this.applyTheme()} />,
    });
  }

  /** Picks an option of the open dialog; nothing is applied before "确认". */
  selectTheme(index: number): void {
    this.themeStore.setThemeIndex(index);
  }

  /** "确认": the choice is stored, and the shared index, which is never 2, follows in the same step. */
  applyTheme(): void {
    const choice = this.themeStore.themeIndex;
    saveInt(PREF_THEME_INDEX, choice);
    if (choice === THEME_FOLLOW_SYSTEM) this.themeFromPlatformBrightness();
    else workStore.setThemeIndex(choice);
    this.closeDialog();
  }

  themeFromPlatformBrightness(): void {
    workStore.setThemeIndex(systemPrefersDark() ? 1 : 0);
  }

  private closeDialog(): void {
    this.navigator.pop();
  }

  // --- ringing over the lock screen ---

  setRingLockScreen(value: boolean): void {
    workStore.setRingLockScreen(value);
    saveBool(PREF_RING_LOCK_SCREEN, value);
  }

  /**
   * Switching off never asks. Switching on asks the phone's two permissions
   * where the maker lets the app ask; a failing probe ends the pass with the
   * switch as it was, and the guarded zone hears of it.
   */
  async toggleRingLockScreen(): Promise<void> {
    if (workStore.ringLockScreen) {
      this.setRingLockScreen(false);
      return;
    }
    const brand = deviceBrandKey();
    if (brand !== 'xiaomi' && brand !== 'vivo' && brand !== 'meizu') {
      showToast(OTHER_MAKER_LOCK_SCREEN_TOAST);
      return;
    }
    const lockShow = await Interaction.isLockShow();
    const overlay = await Interaction.isOverlay();
    const allowed = brand === 'meizu' ? lockShow : lockShow && overlay;
    if (allowed) {
      this.setRingLockScreen(true);
      return;
    }
    const nav = this.navigator;
    void openGeneralDialog({
      navigator: nav,
      backgroundColor: themeAt(workStore.themeIndex).dialogBackground,
      ...LockScreenDialogContent({
        needsOverlay: brand !== 'meizu',
        onCancel: () => nav.pop(),
        onSettings: () => {
          nav.pop();
          void nav.push(HelpTextPage);
        },
      }),
    });
  }

  // --- personalised ads ---

  togglePersonalizedAds(): void {
    const next = !workStore.hasPrivacy;
    workStore.setHasPrivacy(next);
    // The plug-in's answer changes nothing here.
    GromoreAds.setAgreePrivacyStrategy(next).catch(() => undefined);
    showToast(next ? '个性化推荐开启' : '个性化推荐关闭');
    workStore.updateHasPrivacy();
  }
}
