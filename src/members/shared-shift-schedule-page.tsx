/*
 * Lets the user choose members and months, uploads that choice, and then shows the returned share
 * id as a QR code that can be shared as a picture. The state object keeps the choice in a member
 * store of its own and only reads the shared one, so nothing chosen here changes the calendar.
 * Each change of members through a tap recomputes the months on offer and prunes the chosen ones.
 * The store's qrComplete flag switches both the view and the bottom button from choosing and
 * uploading to showing and sharing. The component calls init after mounting and dispose on
 * leaving, and a late upload answer checks which of the two came last.
 */
import { useEffect, useState } from 'react';
import { buildLoginPage, httpAppUserConfigShareConfig, refuseWithoutAccountService } from '../account';
import { buildShareConfig, shareMonthsByYear } from '../backup';
import type { Member } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { RangersApplogPlugin } from '../platform/analytics';
import { captureView } from '../platform/capture';
import { currentLoading, dismissLoading, showLoading } from '../platform/loading';
import { navigatorKey } from '../platform/navigation';
import { box, observer, runAction } from '../platform/reactive';
import { deleteSharedImage, shareImage } from '../platform/share';
import { showToast } from '../platform/toast';
import { MemberStore, memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { QrCodeView } from '../ui/qr-code-view';
import { px, screenSize } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import { copyMember, pruneYearMonths, toggleChosenMember, toggleYearMonth } from './share-choice';
import {
  BottomButton,
  ChoiceLabel,
  MemberChipGrid,
  MonthChoice,
  SelectAllButton,
} from './share-choice-views';
import { LogoRow, SHARE_CODE_LABEL, ShareCard, shareCodeText } from './share-card';

/**
 * Besides being shown, this text identifies the page's own loading message: dispose compares the
 * current status with it.
 */
const UPLOADING = '正在生成共享二维码...';
const UPLOAD_FAILED = '生成失败，请检查网络后重试';

/**
 * The working choice of one "共享班表" page, in a member store of its own:
 * the members and months to share, then the share id of the upload.
 */
export class SharedShiftSchedulePageState {
  readonly store = new MemberStore();
  private readonly shareIdBox = box('SharedShiftSchedulePageState.shareId', '');
  /**
   * False from dispose until the next init; upload looks at it after its await.
   */
  private alive = true;
  /**
   * True while an upload is out, so that a second tap sends nothing.
   */
  private uploading = false;

  private readonly now: () => Date;
  private readonly send: typeof httpAppUserConfigShareConfig;

  constructor(deps: { now?: () => Date; upload?: typeof httpAppUserConfigShareConfig } = {}) {
    this.now = deps.now ?? (() => new Date());
    this.send = deps.upload ?? httpAppUserConfigShareConfig;
  }

  get shareId(): string {
    return this.shareIdBox.get();
  }

  /**
   * Sets alive again because an effect can be cleaned up and run anew on the same state object,
   * and dispose would have left it false. The members are copied before refreshMonths, which reads
   * the new selection.
   */
  init(): void {
    this.alive = true;
    runAction('SharedShiftSchedulePageState.init', () => {
      this.store.setSelectMember(memberStore.selectMember.map(copyMember));
      this.refreshMonths();
    });
    RangersApplogPlugin.onEventV3('sharepage', {});
  }

  /** The months on offer follow the chosen members; chosen months no longer offered go. */
  refreshMonths(): void {
    runAction('SharedShiftSchedulePageState.refreshMonths', () => {
      // The offer comes from the page's own selection and the shared events. With 2023: 12 and
      // 2024: 5 chosen and only 2024 still offered, pruning leaves 2024: 5.
      const offered = shareMonthsByYear(this.store.selectMember, memberStore.hashset);
      this.store.setYearList(offered);
      this.store.setSelectYearList(pruneYearMonths(this.store.selectYearList, offered));
    });
  }

  /** The last chosen member stays chosen: a share is always of someone. */
  toggleMember(member: Member): void {
    runAction('SharedShiftSchedulePageState.toggleMember', () => {
      const chosen = this.store.selectMember;
      // Compared by id, because the chosen members are copies and not the objects shown in the
      // grid.
      const isChosen = chosen.some((m) => m.id === member.id);
      if (isChosen && chosen.length <= 1) return;
      this.store.setSelectMember(toggleChosenMember(chosen, member));
      // Has to follow the new selection; otherwise the months would still be those of the members
      // before the tap.
      this.refreshMonths();
    });
  }

  toggleMonth(year: number, month: number): void {
    runAction('SharedShiftSchedulePageState.toggleMonth', () =>
      this.store.setSelectYearList(toggleYearMonth(this.store.selectYearList, year, month)),
    );
  }

  /** Every member, hidden ones too; the months follow at the next member tap. */
  selectAllMembers(): void {
    runAction('SharedShiftSchedulePageState.selectAllMembers', () =>
      this.store.setSelectMember(memberStore.memberStatus.map(copyMember)),
    );
  }

  /** The bottom button: upload the choice, then share the card picture. */
  generateOrShare(): Promise<void> {
    // One button serves both steps: qrComplete becomes true only after an accepted upload, so
    // shareCard has an id to draw.
    return this.store.qrComplete ? this.shareCard() : this.upload();
  }

  private async upload(): Promise<void> {
    // The checks run from the outside in: account service, login, then an upload already out. A
    // build without the service thus never sends the user to a login page.
    if (refuseWithoutAccountService()) return;
    const user = workStore.usercache;
    if (!user.is_login_state) {
      showToast('请登录后继续操作');
      void navigatorKey.currentState.push(buildLoginPage());
      return;
    }
    if (this.uploading) return;
    // Set before the first await, so a second tap finds it even if it comes at once.
    this.uploading = true;
    showLoading(UPLOADING);
    try {
      const payload = buildShareConfig(this.store.selectMember, this.store.selectYearList);
      // User name, "#", and milliseconds, such as 小王#1714600000000; a missing name leaves the part
      // before "#" empty.
      const title = `${user.user_name ?? ''}#${this.now().getTime()}`;
      let answer;
      // The inner try turns a rejected request into an undefined answer, so it takes the same
      // failure branch as a refusal.
      try {
        answer = await this.send(title, payload);
      } catch (e) {
        debugLog('共享班表上传失败', errorMessage(e));
        answer = undefined;
      }
      // A late answer after the page was left changes nothing on screen.
      if (!this.alive) return;
      dismissLoading();
      // Both parts are needed: a 200 whose data is not a string counts as a failure, since there
      // would be no id to encode.
      if (answer?.code === 200 && typeof answer.data === 'string') {
        // The id is stored before qrComplete is raised, because the code view reads it as soon as
        // it appears.
        this.shareIdBox.set(answer.data);
        runAction('SharedShiftSchedulePageState.upload', () => this.store.setQrComplete(true));
      } else {
        // Keeps the choosing view; members and months are untouched, so the next tap can send the
        // same choice.
        runAction('SharedShiftSchedulePageState.upload', () => this.store.setQrComplete(false));
        showToast(UPLOAD_FAILED, { position: 'center' });
      }
    } finally {
      this.uploading = false;
    }
  }

  /** Each tap makes a new picture, named by its millisecond; it is dropped once the share sheet is done. */
  private async shareCard(): Promise<void> {
    try {
      const theme = themeAt(workStore.themeIndex);
      // Draws a separate ShareCard for the picture instead of capturing the visible page, so the
      // buttons and the app bar are not in it.
      const blob = await captureView(<ShareCard shareId={this.shareId} theme={theme} />, {
        width: px(360),
        delayMs: 100,
      });
      const image = await shareImage(blob, `${this.now().getTime()}.png`);
      // Reached only after shareImage has resolved, since the picture must exist until sharing is
      // done. A failure in any step is logged and not shown.
      deleteSharedImage(image);
    } catch (e) {
      debugLog('分享图片失败', errorMessage(e));
    }
  }

  dispose(): void {
    this.alive = false;
    // Only this page's own message is taken down; a loading message with another text stays.
    if (currentLoading()?.status === UPLOADING) dismissLoading();
    void GromoreAds.showInterstitialFullAd(
      SplashSettings.TT_INTERID,
      SplashSettings.TT_IOS_INTERPOPID,
      GromoreAds.rcp,
    );
  }
}

/** The screen "共享班表": choose members and months, upload them, show and share the code. */
export const SharedShiftSchedulePage = observer(function SharedShiftSchedulePage({
  state: given,
}: {
  state?: SharedShiftSchedulePageState;
}) {
  // The initializer runs once per mount, so re-rendering keeps the choice, and a different state
  // prop passed later is ignored.
  const [state] = useState(() => given ?? new SharedShiftSchedulePageState());
  // init runs after the first render, so the selection is copied from the shared store only then.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const theme = themeAt(workStore.themeIndex);
  const s = state.store;
  // The grid and the total come from the shared store, the chosen count from the page's own, as in
  // 1/2.
  const all = memberStore.memberStatus;
  return (
    <PageSection label="共享班表" theme={theme}>
      <AppBar
        title="共享班表"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        titleWeight={600}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {s.qrComplete ? (
          <div
            style={{
              maxHeight: screenSize.height - px(200),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: px(16),
              padding: `${px(24)}px 0`,
            }}
          >
            <LogoRow theme={theme} />
            <div
              style={{ padding: px(16), borderRadius: px(12), background: argbToCss(theme.cardBackground) }}
            >
              <QrCodeView
                text={shareCodeText(state.shareId)}
                size={px(180)}
                label={SHARE_CODE_LABEL}
                color={theme.textColor}
                background={theme.cardBackground}
                margin={2}
              />
            </div>
            <FixedSizeText
              as="p"
              data={'下载Ferlinta\n扫码识别查看班表'}
              textAlign="center"
              style={{
                margin: 0,
                whiteSpace: 'pre-line',
                fontSize: px(14),
                color: argbToCss(theme.textColor),
              }}
            />
          </div>
        ) : (
          <>
            <ChoiceLabel
              text={`选择成员（${s.selectMember.length}/${all.length}）`}
              theme={theme}
              action={<SelectAllButton onClick={() => state.selectAllMembers()} />}
            />
            <MemberChipGrid members={all} chosen={s.selectMember} onToggle={(m) => state.toggleMember(m)} />
            <ChoiceLabel text="选择月份" theme={theme} />
            <MonthChoice
              offered={s.yearList}
              chosen={s.selectYearList}
              onToggle={(y, m) => state.toggleMonth(y, m)}
              theme={theme}
            />
          </>
        )}
      </div>
      <div style={{ display: 'flex', padding: `${px(10)}px ${px(16)}px ${px(16)}px` }}>
        <BottomButton
          label={s.qrComplete ? '分享二维码' : '确认'}
          onClick={() => void state.generateOrShare()}
        />
      </div>
    </PageSection>
  );
});
