import { useEffect, useRef, type ReactNode } from 'react';
import { UsercacheUtil } from '../../account/engine/usercache-util';
import { dismissLoading, showLoading } from '../../platform/loading';
import {
  DEFAULT_BARRIER_COLOR,
  navigatorKey,
  type NavigatorState,
  type Page,
} from '../../platform/navigation';
import { observer } from '../../platform/reactive';
import { showToast } from '../../platform/toast';
import { workStore } from '../../state/work-store';
import { FixedSizeText } from '../fixed-size-text';
import { PillButton } from '../pill-button';
import { px } from '../screen';
import { ACCENT_GREEN, argbToCss, brightGreenFill, themeAt, type AppTheme } from '../themes';
import { TextEditingController } from './text-editing-controller';
import './common-dialog.css';
import './general-dialog.css';

/** What the user is told when the deletion request gets no answer at all. */
export const DELETE_ACCOUNT_NETWORK_ERROR = '网络异常，请稍后重试';
/** Shown when a refusal carries no message of its own. */
export const DELETE_ACCOUNT_FAILED = '注销失败，请稍后重试';

const OK_GREEN = 0xff24e289;
const CONFIRM_GREEN = 0xff1ec18b;
const CANCEL_GREY = 0xffcccccc;
const MESSAGE_GREY = 0xff666666;
const HINT_GREY = 0xffbbbbbb;
const WHITE = 0xffffffff;

const currentTheme = (): AppTheme => themeAt(workStore.themeIndex);

/** Closes `route` when it is still the top one: a late tap must not close whatever opened since. */
function popIfTop(navigator: NavigatorState, route: Page): void {
  if (navigator.top === route) navigator.pop();
}

function dialogRoute(name: string, render: () => ReactNode, over: Partial<Page> = {}): Page {
  return { name, kind: 'dialog', barrierColor: DEFAULT_BARRIER_COLOR, render, ...over };
}

/** The toolkit's standard alert frame: centred, kept clear of the screen edges, scrolling when tall. */
function AlertFrame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      aria-label={label}
      className="general-dialog__card"
      style={{
        boxSizing: 'border-box',
        maxWidth: `calc(100vw - ${px(40)}px)`,
        maxHeight: `calc(100vh - ${px(48)}px)`,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {children}
    </div>
  );
}

const CloseTip = observer(function CloseTip({
  title,
  content,
  onClose,
}: {
  title: string;
  content: ReactNode;
  onClose: () => void;
}) {
  const theme = currentTheme();
  return (
    <AlertFrame label={title}>
      <div
        style={{
          background: argbToCss(theme.dialogBackground),
          borderRadius: 17,
          padding: px(24),
          boxShadow: 'none',
        }}
      >
        <FixedSizeText
          as="h2"
          data={title}
          textAlign="center"
          style={{ width: px(280), maxWidth: '100%', fontSize: px(18), color: argbToCss(theme.textColor) }}
        />
        <div style={{ marginTop: px(20) }}>
          {content}
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: px(16) }}>
            {/* A fixed size and an ordinary label that follows the reader's text size, as on the phone. */}
            <button
              type="button"
              onClick={onClose}
              style={{
                width: 106.67,
                height: 44.67,
                border: 'none',
                borderRadius: 10,
                background: argbToCss(ACCENT_GREEN),
                color: argbToCss(WHITE),
                fontSize: '1rem',
                padding: 0,
              }}
            >
              关闭
            </button>
          </div>
        </div>
      </div>
    </AlertFrame>
  );
});

const OkTip = observer(function OkTip({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: () => void;
}) {
  const theme = currentTheme();
  const box = { width: px(257.67), maxWidth: '100%' };
  return (
    <AlertFrame label={title}>
      <div
        style={{
          boxSizing: 'border-box',
          width: px(320),
          maxWidth: '100%',
          background: argbToCss(theme.dialogBackground),
          borderRadius: px(17),
          padding: `${px(20)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: px(14),
        }}
      >
        <FixedSizeText
          as="h2"
          data={title}
          textAlign="center"
          style={{ ...box, fontSize: px(16), color: argbToCss(theme.textColor) }}
        />
        <FixedSizeText
          as="p"
          data={message}
          textAlign="center"
          style={{ ...box, fontSize: px(16), color: argbToCss(MESSAGE_GREY) }}
        />
        <PillButton
          label="好的"
          background={brightGreenFill(theme, OK_GREEN)}
          color={WHITE}
          height={40}
          fontSize={16}
          onClick={onOk}
          style={{ width: px(200) }}
        />
      </div>
    </AlertFrame>
  );
});

const DeleteAccountCard = observer(function DeleteAccountCard({
  controller,
  onCancel,
  onConfirm,
}: {
  controller: TextEditingController;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = currentTheme();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const pill = { height: 44.67, fontSize: 16, style: { width: px(110) } };
  return (
    <AlertFrame label="注销账号">
      <div
        style={{
          boxSizing: 'border-box',
          width: px(280),
          maxWidth: '100%',
          background: argbToCss(theme.dialogBackground),
          borderRadius: px(17),
          padding: px(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: px(16),
        }}
      >
        <FixedSizeText
          as="h2"
          data="注销账号"
          textAlign="center"
          style={{ fontSize: px(16), color: argbToCss(theme.textColor) }}
        />
        <div
          style={{
            height: px(40),
            borderRadius: px(33),
            background: argbToCss(theme.pageBackground),
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <input
            ref={input}
            className="delete-account__input"
            type="text"
            aria-label="请输入“同意”注销账号"
            placeholder="请输入“同意”注销账号"
            enterKeyHint="done"
            autoComplete="off"
            value={controller.text}
            onChange={(e) => {
              controller.text = e.target.value;
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textAlign: 'center',
              fontSize: px(16),
              color: argbToCss(theme.textColor),
              padding: `0 ${px(12)}px`,
              ['--hint-color' as string]: argbToCss(HINT_GREY),
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <PillButton {...pill} label="取消" background={CANCEL_GREY} color={0xff333333} onClick={onCancel} />
          <PillButton {...pill} label="确认" background={CONFIRM_GREEN} color={WHITE} onClick={onConfirm} />
        </div>
      </div>
    </AlertFrame>
  );
});

function isAnswerOk(answer: Record<string, unknown>): boolean {
  return answer.code === 200;
}

/** The server's message for a refusal, or a plain one when it sent none. */
function refusalText(answer: Record<string, unknown>): string {
  const msg = answer.msg;
  return typeof msg === 'string' && msg !== '' ? msg : DELETE_ACCOUNT_FAILED;
}

/** The ready-made tips and the account-deletion dialog; each shows at once and returns nothing. */
export const CommonDialog = {
  /** The one input of the deletion dialog, shared by every showing and emptied whenever it closes. */
  deleteInputController: new TextEditingController('deleteInput'),

  /** A tip with one "关闭" button; the barrier and the back key close it too. */
  showCloseTip(
    title: string,
    content: ReactNode,
    navigator: NavigatorState = navigatorKey.currentState,
  ): void {
    void navigator.push(
      dialogRoute('CloseTip', () => (
        <CloseTip title={title} content={content} onClose={() => navigator.pop()} />
      )),
    );
  },

  /** A tip with one "好的" button; the barrier and the back key close it too. */
  showOkTip(title: string, message: string, navigator: NavigatorState = navigatorKey.currentState): void {
    const route: Page = dialogRoute('OkTip', () => (
      <OkTip title={title} message={message} onOk={() => popIfTop(navigator, route)} />
    ));
    void navigator.push(route);
  },

  /**
   * Asks for the typed word and sends the deletion request through
   * `deleteUser`, the account feature's request. Only its own buttons and the
   * back key close it; a refusal keeps it open for another try.
   */
  showDeleteAccount(
    deleteUser: (confirmText: string) => Promise<Record<string, unknown>>,
    navigator: NavigatorState = navigatorKey.currentState,
  ): void {
    const controller = CommonDialog.deleteInputController;
    let sending = false;
    const route: Page = dialogRoute(
      'DeleteAccountDialog',
      () => (
        <DeleteAccountCard
          controller={controller}
          onCancel={() => {
            controller.clear();
            close();
          }}
          onConfirm={() => void confirm()}
        />
      ),
      {
        barrierDismissible: false,
        onBack: () => {
          controller.clear();
          return true;
        },
      },
    );
    function close(): void {
      popIfTop(navigator, route);
    }
    async function confirm(): Promise<void> {
      // A second tap while the first request runs would send it twice.
      if (sending) return;
      sending = true;
      showLoading('正在注销账号...', { dark: true, maskClickable: false });
      // The server decides what counts as agreement; the device sends what was typed.
      const confirmText = `我${controller.text}注销账号`;
      try {
        const answer = await deleteUser(confirmText);
        dismissLoading();
        controller.clear();
        if (isAnswerOk(answer)) {
          showToast('注销成功');
          workStore.clearUserInfo();
          // The account is gone, so nothing of it stays on the phone: not even the number.
          UsercacheUtil.instance.setPhone('');
          UsercacheUtil.saveUserInfo();
          workStore.updateUserInfo();
          close();
        } else {
          showToast(refusalText(answer));
        }
      } catch {
        // No answer at all: the overlay must not stay, and the typed word stays for another try.
        dismissLoading();
        showToast(DELETE_ACCOUNT_NETWORK_ERROR);
      } finally {
        sending = false;
      }
    }
    // However it closes, the next showing starts empty.
    void navigator.push(route).then(() => controller.clear());
  },
};
