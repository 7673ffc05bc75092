/*
 * Draws the feedback form: a type choice, a text box, two contact rows and a submit bar that stays
 * below the scrolling part. Each mounted page builds one FeedbackPageState and passes it down; the
 * fields show its controllers' text, while the chosen type and the contact errors come from its
 * feedbackStore. The observer components read these while drawing, so a change redraws them. The
 * page itself owns the element refs, because both the Enter key chain in the fields and the
 * state's blurAll need them. Sending is left entirely to the state's submit.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { CustomerServicePage } from './customer-service-page';
import { FeedbackPageState } from './feedback-page-state';
import { MyIcon } from './my-icons';

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so each needs the leading ff to be
 * opaque and must pass through argbToCss before it reaches a style.
 */
const MUTED = 0xff999999;
const ERROR_RED = 0xffff4d4f;
const WHITE = 0xffffffff;
const MAX_CONTENT_LINES = 11;

/**
 * This is a plain div, not an HTML label: it gives no field its accessible name. Each control
 * therefore carries its own aria-label, which has to be kept in step with the visible text.
 */
function Label({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <div style={{ margin: `${px(18)}px 0 ${px(10)}px`, fontSize: px(15), color: argbToCss(theme.textColor) }}>
      {children}
    </div>
  );
}

/**
 * Shared by the textarea and both inputs. The background is transparent and the border gone
 * because the card around each field draws the visible box; border-box keeps the full width from
 * spilling out of that card.
 */
function fieldStyle(theme: AppTheme): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: px(15),
    fontFamily: 'inherit',
    color: argbToCss(theme.textColor),
    // The text keeps its size whatever the system's font-size setting says.
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  } as CSSProperties;
}

const TypeGrid = observer(function TypeGrid({ state, theme }: { state: FeedbackPageState; theme: AppTheme }) {
  const store = state.feedbackStore;
  return (
    <div role="radiogroup" aria-label="选择反馈类型" style={{ display: 'flex', gap: px(12) }}>
      {[...store.feedbackType.values()].map((label, index) => {
        // The index is the label's position in the collection's iteration order, not its key. A
        // tap on the second label stores 1, and the redraw then finds 1 === 1 for that button
        // alone and paints it green. Reordering the types therefore changes what a stored index
        // means. The label doubles as the React key, so labels must differ.
        const chosen = index === store.feedbackIndex;
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => store.setFeedbackIndex(index)}
            style={{
              flex: 1,
              height: px(36),
              border: 'none',
              borderRadius: px(18),
              background: argbToCss(chosen ? ACCENT_GREEN : theme.cardBackground),
              cursor: 'pointer',
            }}
          >
            <FixedSizeText
              data={label}
              textAlign="center"
              style={{ fontSize: px(14), color: argbToCss(chosen ? WHITE : theme.textColor) }}
            />
          </button>
        );
      })}
    </div>
  );
});

function ContactRow({
  theme,
  icon,
  label,
  error,
  children,
}: {
  theme: AppTheme;
  icon: 'phone' | 'email';
  label: string;
  /**
   * Shown in red under the field; an empty string draws no line at all. The row aligns its items
   * to the top, so the icon and label stay beside the field when this line appears.
   */
  error: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: px(10),
        marginBottom: px(12),
        padding: `${px(12)}px ${px(14)}px`,
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
      }}
    >
      <MyIcon name={icon} size={20} color={ACCENT_GREEN} />
      <FixedSizeText
        data={label}
        style={{ flex: 'none', width: px(40), fontSize: px(15), color: argbToCss(theme.textColor) }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        {children}
        {error !== '' ? (
          <FixedSizeText
            as="p"
            data={error}
            style={{ margin: `${px(4)}px 0 0`, fontSize: px(12), color: argbToCss(ERROR_RED) }}
          />
        ) : null}
      </div>
    </div>
  );
}

const Fields = observer(function Fields({
  state,
  theme,
  refs,
}: {
  state: FeedbackPageState;
  theme: AppTheme;
  refs: {
    content: RefObject<HTMLTextAreaElement | null>;
    phone: RefObject<HTMLInputElement | null>;
    email: RefObject<HTMLInputElement | null>;
  };
}) {
  const store = state.feedbackStore;
  const style = fieldStyle(theme);
  // One value serves as both the line height and the unit of the height cap, so the box stops
  // growing at eleven line heights and longer text scrolls inside it.
  const lineHeight = px(22);
  return (
    <>
      <Label theme={theme}>
        反馈内容
        <span style={{ fontSize: px(12), color: argbToCss(MUTED) }}>
          （如需要提供截图请点击右上角联系客服）
        </span>
      </Label>
      <div style={{ padding: px(12), borderRadius: px(10), background: argbToCss(theme.cardBackground) }}>
        <textarea
          ref={refs.content}
          aria-label="反馈内容"
          placeholder="请写下您的宝贵建议（内容不少于10字）"
          enterKeyHint="done"
          rows={4}
          value={state.contentController.text}
          onChange={(e) => {
            state.contentController.text = e.target.value;
          }}
          onKeyDown={(e) => {
            // Enter moves on to the phone field, and Shift+Enter still makes a line break. Without
            // preventDefault the browser's own handling of Enter would run as well.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              refs.phone.current?.focus();
            }
          }}
          style={
            {
              ...style,
              display: 'block',
              resize: 'none',
              lineHeight: `${lineHeight}px`,
              maxHeight: lineHeight * MAX_CONTENT_LINES,
              fieldSizing: 'content',
            } as CSSProperties
          }
        />
      </div>
      <Label theme={theme}>联系方式</Label>
      <ContactRow theme={theme} icon="phone" label="手机" error={store.errorPhone}>
        <input
          ref={refs.phone}
          type="tel"
          inputMode="numeric"
          aria-label="手机"
          placeholder="填写手机号码"
          enterKeyHint="next"
          maxLength={11}
          value={state.phoneController.text}
          onChange={(e) => state.setPhone(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') refs.email.current?.focus();
          }}
          style={style}
        />
      </ContactRow>
      <ContactRow theme={theme} icon="email" label="邮箱" error={store.errorEmail}>
        <input
          ref={refs.email}
          type="email"
          aria-label="邮箱"
          placeholder="填写邮箱"
          enterKeyHint="done"
          value={state.emailController.text}
          onChange={(e) => state.setEmail(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the last field only drops the focus; sending takes a tap on the submit
            // button.
            if (e.key === 'Enter') state.blurAll();
          }}
          style={style}
        />
      </ContactRow>
    </>
  );
});

/** "意见反馈": a type, a text of ten characters or more and optional contacts, sent to the makers. */
export const FeedbackPage = observer(function FeedbackPage() {
  // The initializer function runs once per mount. Passing a new object directly would build and
  // discard one on every redraw.
  const [state] = useState(() => new FeedbackPageState());
  const content = useRef<HTMLTextAreaElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  const email = useRef<HTMLInputElement>(null);
  // The state object has no access to the elements, so the page lends it a blurAll once they
  // exist. Cleanup puts an empty function back, so a call arriving after the page has gone does
  // nothing.
  useEffect(() => {
    state.blurAll = () => {
      // Nobody tracks which field has the focus, so all three are blurred; that does nothing to an
      // unfocused one, and a null ref is skipped.
      for (const field of [content.current, phone.current, email.current]) field?.blur();
    };
    return () => {
      state.blurAll = () => {};
    };
  }, [state]);
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label="意见反馈" theme={theme}>
      <AppBar
        title="意见反馈"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        safeTop
        action={
          <button
            type="button"
            aria-label="客服"
            title="客服"
            onClick={() => {
              // Focus goes before the push, so that no field beneath the new page holds the
              // on-screen keyboard open.
              state.blurAll();
              void navigatorKey.currentState.push(CustomerServicePage);
            }}
            style={{ padding: px(4), border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <MyIcon name="service" size={24} color={ACCENT_GREEN} />
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${px(16)}px ${px(16)}px` }}>
        <Label theme={theme}>选择反馈类型</Label>
        <TypeGrid state={state} theme={theme} />
        <Fields state={state} theme={theme} refs={{ content, phone, email }} />
      </div>
      <div
        style={{
          flex: 'none',
          padding: `${px(10)}px ${px(16)}px calc(env(safe-area-inset-bottom, 0px) + ${px(12)}px)`,
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <PillButton
          label="提交反馈"
          background={ACCENT_GREEN}
          color={WHITE}
          onClick={() => void state.submit()}
          height={44}
          fontSize={16}
          style={{ width: '100%' }}
        />
      </div>
    </PageSection>
  );
});

/** The page on the navigation stack; every opening starts with a fresh form. */
export function feedbackPage(): Page {
  // This object carries no form state; the state is built when the element mounts and is dropped
  // when it unmounts.
  return { name: 'FeedbackPage', render: () => <FeedbackPage /> };
}
