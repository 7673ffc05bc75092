/*
 * Checks what each contact button of the customer-service page does to the clipboard, the toasts,
 * the URL launcher and the WeChat SDK. Fakes and journals record those effects, and they are reset
 * before each test along with the shared navigator. The page is then pushed and its buttons are
 * tapped by accessible name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, installFakeClipboard } from '../platform/clipboard';
import { CorvaUtil } from '../platform/device';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { FakeUrlLauncher, installFakeUrlLauncher, launchJournal } from '../platform/url-launcher';
import { weChatJournal, weChatTestDriver } from '../platform/wechat';
import { CustomerServicePage, supportMailUrl } from './customer-service-page';
import { SupportSettings } from './support-settings';

const nav = navigatorKey.currentState;
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;

// Opened once for the whole file, before the first page is rendered.
openPreferences(createMemoryPreferences());

beforeEach(() => {
  // The navigator outlives a single test, so leftover pages are popped until pop returns a falsy
  // value, and routes still leaving are ended by hand. The list is copied because endLeaving is
  // called while looping over it.
  while (nav.pop());
  for (const r of [...nav.leaving]) nav.endLeaving(r.key);
  // Name and build go into the mail subject, giving 排班日历反馈57.
  CorvaUtil.appName = '排班日历';
  CorvaUtil.buildNumber = '57';
  clipboard = installFakeClipboard();
  // A known earlier text, so that a test can tell "nothing was copied" from "something was".
  clipboard.text = '以前的内容';
  launcher = installFakeUrlLauncher();
  weChatTestDriver.reset();
  clearToastJournal();
  render(<NavigatorView root={<p>我的</p>} />);
  act(() => void nav.push(CustomerServicePage));
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/**
 * The name is label plus button word, such as QQ客服 and 复制. The async act lets the awaited copy and
 * launch steps finish before the assertions.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const toasts = () => toastJournal().map((t) => t.text);

describe('the customer-service page', () => {
  it('shows the hours and the three contacts', () => {
    expect(screen.getByText('客服工作时间：10:00-18:00')).toBeTruthy();
    for (const value of [
      SupportSettings.supportEmail,
      SupportSettings.weChatContactName,
      SupportSettings.qqNumber,
    ])
      expect(screen.getByText(value)).toBeTruthy();
  });

  it('mail copies the address and opens a new mail whose subject and body arrive exactly', async () => {
    await tap('邮件客服联系');
    expect(clipboard.text).toBe(SupportSettings.supportEmail);
    expect(toasts()).toEqual([]);
    const [url] = launcher.launched;
    expect(url).toBe(supportMailUrl(SupportSettings.supportEmail, '排班日历', '57'));
    // Parsing the address again shows that the encoded Chinese text survives the trip through the
    // URL.
    const mail = new URL(url!);
    expect([mail.protocol, mail.pathname]).toEqual(['mailto:', SupportSettings.supportEmail]);
    expect(mail.searchParams.get('subject')).toBe('排班日历反馈57');
    expect(mail.searchParams.get('body')).toBe('请填写反馈问题');
  });

  it('without a mail app the address stays copied and "无法访问" is shown', async () => {
    launcher.launchable = () => false;
    await tap('邮件客服联系');
    // The copy comes before the launch check, so a missing mail app does not undo it.
    expect(clipboard.text).toBe(SupportSettings.supportEmail);
    expect(toasts()).toEqual(['无法访问']);
  });

  it('QQ says it copied, copies the number, and a browser cannot open QQ', async () => {
    await tap('QQ客服复制');
    expect(clipboard.text).toBe(SupportSettings.qqNumber);
    // The first toast belongs to the copy; the second appears because canLaunch answered false.
    expect(toasts()).toEqual(['已复制', '无法访问']);
    expect(launchJournal().map((c) => c.url)).toEqual([
      `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${SupportSettings.qqNumber}`,
    ]);
  });

  it('WeChat without a customer-service link in the build says so and opens nothing', async () => {
    await tap('微信客服复制');
    expect(toasts()).toEqual(['当前版本未开通微信客服，请通过邮件联系我们']);
    // The action returns before it reaches the SDK or the launcher, so both journals stay empty.
    expect(weChatJournal()).toEqual([]);
    expect(launchJournal()).toEqual([]);
  });

  it('WeChat asks the SDK for the chat, falls back to the link in the browser and copies nothing', async () => {
    // Set after the page is already open, and still effective, because contactByWeChat reads the
    // link at the tap.
    vi.stubEnv('VITE_CUSTOMER_SERVICE_URL', 'https://work.weixin.qq.com/kfid/kfc0123456789abcdef');
    await tap('微信客服复制');
    expect(toasts()).toEqual(['即将跳转到微信，请点击打开联系客服']);
    expect(weChatJournal()).toEqual([
      {
        method: 'openCustomerServiceChat',
        args: { corpId: SupportSettings.weChatCorpId, url: SupportSettings.customerServiceUrl },
      },
    ]);
    // The SDK's answer was not ok, so the same link goes to the launcher.
    expect(launcher.launched).toEqual([SupportSettings.customerServiceUrl]);
    expect(clipboard.text).toBe('以前的内容');
  });
});
