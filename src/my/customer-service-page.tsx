/*
 * Shows support's hours and three contact cards, and carries out the tap on each. Mail and QQ copy
 * their value first and then open an address, while WeChat asks its SDK for a chat and opens the
 * link only if the answer is not ok. The actions live in a state object made once per mounted view
 * and share one launch step, which shows a toast when an address cannot be opened. None of them
 * touches the view, so they can finish after the page is gone.
 */
import { useState, type ReactNode } from 'react';
import { CorvaUtil } from '../platform/device';
import { setClipboardText } from '../platform/clipboard';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { canLaunch, launch } from '../platform/url-launcher';
import { WeChatSdk } from '../platform/wechat';
import { NO_WECHAT_SERVICE_TEXT } from '../platform/traits';
import { debugLog } from '../lib/log';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { showCenterToast } from '../ui/center-toast';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { argbToCss, themeAt, type AppTheme, type Argb } from '../ui/themes';
import { MyIcon } from './my-icons';
import { SupportSettings } from './support-settings';

/**
 * Colours are 0xAARRGGBB: the leading ff makes them opaque, and argbToCss converts them for
 * styles.
 */
const ORANGE: Argb = 0xffff9a3c;
const MUTED: Argb = 0xff999999;
const WHITE: Argb = 0xffffffff;

/** The mail to support: subject "<app name>反馈<build>", body "请填写反馈问题", both percent-encoded. */
export function supportMailUrl(email: string, appName: string, buildNumber: string): string {
  // Encoding keeps characters such as "&" or "#" in the app name from ending the subject early.
  // 排班日历 and 57 give 排班日历反馈57 before encoding.
  const subject = encodeURIComponent(`${appName}反馈${buildNumber}`);
  const body = encodeURIComponent('请填写反馈问题');
  // The address itself is inserted as it is, so it must already be valid inside a URL.
  return `mailto:${email}?subject=${subject}&body=${body}`;
}

/**
 * Uses the QQ app's own scheme, so it opens only where something handles mqqapi. The number goes
 * in unencoded and has to be plain digits.
 */
export function qqProfileUrl(qqNumber: string): string {
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${qqNumber}`;
}

/** A clipboard the browser refuses (no focus, no permission) changes nothing the user is told of. */
function copy(text: string): Promise<void> {
  // The rejection becomes a normal completion, so a caller awaiting the copy still goes on to open
  // its address.
  return setClipboardText(text).catch((e: unknown) => debugLog('clipboard refused', e));
}

/**
 * The three ways to reach support. Each action runs to its end after the
 * tap, also when the user leaves the page meanwhile; taps are not guarded
 * against repetition.
 */
export class CustomerServicePageState {
  readonly supportEmail = SupportSettings.supportEmail;
  readonly weChatContactName = SupportSettings.weChatContactName;
  readonly qqNumber = SupportSettings.qqNumber;

  /**
   * Shared last step of the three actions. Only canLaunch decides about the toast; the result of
   * launch is not looked at.
   */
  async _launchURL(url: string): Promise<void> {
    if (await canLaunch(url)) await launch(url);
    else showCenterToast('无法访问');
  }

  async contactByMail(): Promise<void> {
    // Copied before the mail app is tried, so the user has the address even if none opens.
    await copy(this.supportEmail);
    // App name and build number are read at the tap, not when the page was made.
    await this._launchURL(supportMailUrl(this.supportEmail, CorvaUtil.appName, CorvaUtil.buildNumber));
  }

  /** The button says "复制", yet nothing is copied: the chat is the way in. */
  async contactByWeChat(): Promise<void> {
    // Read at each tap, unlike the three fields above, which are fixed when the state is created.
    const url = SupportSettings.customerServiceUrl;
    // No chat to open: said plainly, and no address made up for the browser.
    if (url === '') {
      showCenterToast(NO_WECHAT_SERVICE_TEXT);
      return;
    }
    // Shown before the SDK is asked, so the hint is already there when WeChat comes to the front.
    showCenterToast('即将跳转到微信，请点击打开联系客服');
    let opened: boolean;
    try {
      opened = (await WeChatSdk.openCustomerServiceChat(SupportSettings.weChatCorpId, url)).ok;
    } catch (e) {
      debugLog('WeChat customer service failed', e);
      // A thrown error ends the action here; the link is tried only when the SDK answers and the
      // answer is not ok.
      return;
    }
    // May itself end in 无法访问, when the link cannot be launched either.
    if (opened !== true) await this._launchURL(url);
  }

  async contactByQQ(): Promise<void> {
    // The toast precedes both waits, so if QQ cannot open, the user sees 已复制 and then 无法访问.
    showCenterToast('已复制');
    await copy(this.qqNumber);
    await this._launchURL(qqProfileUrl(this.qqNumber));
  }
}

/**
 * The common row for the hours and the contacts: children side by side, centred vertically, on the
 * theme's card colour.
 */
function Card({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        marginTop: px(10),
        padding: `${px(16)}px ${px(16)}px`,
        background: argbToCss(theme.cardBackground),
      }}
    >
      {children}
    </div>
  );
}

/**
 * One contact: icon, label over value, and a button. Two buttons show the same word 复制, so the
 * accessible name joins label and word, as in 微信客服复制, to tell them apart. The middle column has
 * minWidth 0 and breaks anywhere, so a long address wraps instead of pushing the button out.
 */
function ContactCard({
  theme,
  icon,
  iconColor,
  label,
  value,
  word,
  onTap,
}: {
  theme: AppTheme;
  icon: 'mail' | 'wechat' | 'qq';
  iconColor: Argb;
  label: string;
  value: string;
  word: string;
  onTap: () => void;
}) {
  return (
    <Card theme={theme}>
      <OpacityTansWidget style={{ flex: 'none' }}>
        <MyIcon name={icon} size={36} color={iconColor} />
      </OpacityTansWidget>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FixedSizeText
          as="p"
          data={label}
          style={{ margin: 0, fontSize: px(15), color: argbToCss(theme.textColor) }}
        />
        <FixedSizeText
          as="p"
          data={value}
          style={{
            margin: `${px(4)}px 0 0`,
            fontSize: px(13),
            color: argbToCss(MUTED),
            wordBreak: 'break-all',
          }}
        />
      </div>
      <button
        type="button"
        aria-label={`${label}${word}`}
        onClick={onTap}
        style={{
          flex: 'none',
          width: px(68),
          height: px(30),
          padding: 0,
          border: 'none',
          borderRadius: px(15),
          background: `linear-gradient(to right, #ffb45a, ${argbToCss(ORANGE)})`,
          cursor: 'pointer',
        }}
      >
        <FixedSizeText data={word} textAlign="center" style={{ fontSize: px(14), color: argbToCss(WHITE) }} />
      </button>
    </Card>
  );
}

const CustomerServiceView = observer(function CustomerServiceView() {
  // One state per mount. No cleanup is registered, so leaving the page does not stop an action
  // under way.
  const [state] = useState(() => new CustomerServicePageState());
  // Read inside the observer, so a change of theme index redraws the open page.
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label="联系客服" theme={theme}>
      <AppBar title="联系客服" onBack={() => navigatorKey.currentState.pop()} theme={theme} safeTop />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Card theme={theme}>
          <div>
            <FixedSizeText
              as="p"
              data="客服工作时间：10:00-18:00"
              style={{ margin: 0, fontSize: px(15), color: argbToCss(theme.textColor) }}
            />
            <FixedSizeText
              as="p"
              data="如有回复不及时请耐心等待"
              style={{ margin: `${px(6)}px 0 0`, fontSize: px(13), color: argbToCss(MUTED) }}
            />
          </div>
        </Card>
        <ContactCard
          theme={theme}
          icon="mail"
          iconColor={0xff3c8cff}
          label="邮件客服"
          value={state.supportEmail}
          word="联系"
          onTap={() => void state.contactByMail()}
        />
        <ContactCard
          theme={theme}
          icon="wechat"
          iconColor={0xff07c160}
          label="微信客服"
          value={state.weChatContactName}
          word="复制"
          onTap={() => void state.contactByWeChat()}
        />
        <ContactCard
          theme={theme}
          icon="qq"
          iconColor={0xff12b7f5}
          label="QQ客服"
          value={state.qqNumber}
          word="复制"
          onTap={() => void state.contactByQQ()}
        />
      </div>
    </PageSection>
  );
});

/** "联系客服": support's hours and the mail, WeChat and QQ contacts. */
export const CustomerServicePage: Page = {
  name: 'CustomerServicePage',
  // The page object is a shared constant; the state is created inside the view, so each opening
  // gets its own.
  render: () => <CustomerServiceView />,
};
