/*
 * Holds the visual pieces the payroll pages share: colours, chips, the day row, cards, the money
 * field and the two-button dialog. The pieces keep no state of their own; text, handlers and theme
 * come in as props, and sizes go through px from design pixels. MoneyInput writes to the
 * controller it is given, and openCardDialog opens on the navigation stack and closes by popping
 * it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { openGeneralDialog } from '../ui/dialogs/general-dialog';
import type { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { FixedSizeText } from '../ui/fixed-size-text';
import { collapsedAt, UsNumberTextInputFormatter } from '../ui/input-formatters';
import { px } from '../ui/screen';
import { argbToCss, type AppTheme, type Argb } from '../ui/themes';

/**
 * Colours are 0xAARRGGBB numbers, so the leading ff makes these four opaque.
 */
export const ORANGE: Argb = 0xfffbaa00;
export const GREY_BUTTON: Argb = 0xffcccccc;
export const GREY_TEXT: Argb = 0xff999999;
export const WHITE: Argb = 0xffffffff;

/** A kind's colour text as ARGB; a text that does not read shows grey. */
export function colorOf(text: string): Argb {
  const n = Number(text);
  // Number('') and Number(' ') are 0, which would pass as a fully transparent colour, hence the
  // check for blank text. The shift keeps the value an unsigned 32-bit number: "4281175262" gives
  // 0xff2d8cde, and a signed "-1" gives 0xffffffff.
  return Number.isFinite(n) && text.trim() !== '' ? n >>> 0 : GREY_BUTTON;
}

/** A shift kind's name on a chip of its colour. */
export function KindChip({ name, color, fontSize = 13 }: { name: string; color: Argb; fontSize?: number }) {
  // The chip grows with its name up to the width of its parent; beyond that the name is cut off,
  // so a long one can't break a table column.
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${px(2)}px ${px(8)}px`,
        borderRadius: px(4),
        background: argbToCss(color),
        overflow: 'hidden',
      }}
    >
      <FixedSizeText
        data={name}
        textAlign="center"
        maxLines={1}
        style={{ fontSize: px(fontSize), color: argbToCss(WHITE), whiteSpace: 'nowrap' }}
      />
    </span>
  );
}

/** The app bar's small green pill on the right ("历史", "清空"). */
export function BarPill({ label, onClick }: { label: string; onClick: () => void }) {
  // The radius of 13 is half the height of 26, which makes the ends round; change both together.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        height: px(26),
        padding: `0 ${px(12)}px`,
        border: 'none',
        borderRadius: px(13),
        background: argbToCss(0xff0cb87f),
        cursor: 'pointer',
      }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(13), color: argbToCss(WHITE) }} />
    </button>
  );
}

/**
 * Hidden from assistive technology, because the button around it carries the label. The path is
 * drawn in a 24-unit box and scaled to 20 design pixels.
 */
function Arrow({ direction, color }: { direction: 'left' | 'right'; color: Argb }) {
  return (
    <svg width={px(20)} height={px(20)} viewBox="0 0 24 24" aria-hidden>
      <path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The day between its two arrows, in orange; the arrows step one day back and forth. */
export function DateRow({
  text,
  onPrevious,
  onNext,
  theme,
}: {
  text: string;
  onPrevious: () => void;
  onNext: () => void;
  theme: AppTheme;
}) {
  // The button is 40 by 40 around an arrow of 20, to give a finger enough room. Its label is also
  // the name by which tests find it.
  const arrow = (label: string, direction: 'left' | 'right', onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: px(40),
        height: px(40),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Arrow direction={direction} color={theme.textColor} />
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(16) }}>
      {arrow('前一天', 'left', onPrevious)}
      <FixedSizeText data={text} style={{ fontSize: px(17), fontWeight: 500, color: argbToCss(ORANGE) }} />
      {arrow('后一天', 'right', onNext)}
    </div>
  );
}

/**
 * Cards have no bottom margin, so the gap between two is the top margin of the lower one. The
 * caller's style is spread last and overrides the defaults.
 */
export function Card({
  children,
  theme,
  style,
}: {
  children: ReactNode;
  theme: AppTheme;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        margin: `${px(10)}px ${px(12)}px 0`,
        padding: `${px(10)}px ${px(14)}px`,
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * One formatter serves every money field; each call hands it both the old and the new text.
 */
const moneyFormatter = new UsNumberTextInputFormatter();

/**
 * A money field: numeric keyboard, at most `maxLength` characters, and only
 * what the money filter lets through; deleting is always possible.
 */
export const MoneyInput = observer(function MoneyInput({
  controller,
  label,
  placeholder,
  maxLength,
  color,
  autoFocus,
}: {
  controller: TextEditingController;
  label: string;
  placeholder: string;
  maxLength: number;
  color: Argb;
  autoFocus?: boolean;
}) {
  return (
    <input
      aria-label={label}
      inputMode="decimal"
      enterKeyHint="done"
      placeholder={placeholder}
      maxLength={maxLength}
      autoFocus={autoFocus}
      value={controller.text}
      onChange={(e) => {
        const old = controller.text;
        const next = e.target.value;
        // Returning leaves controller.text as it was, and since the input is controlled, React
        // puts that text back on screen.
        if (next.length > maxLength) return;
        // Both texts are passed with the caret at their end, wherever the user typed. What the
        // formatter returns is stored, which may differ from what was typed.
        controller.text = moneyFormatter.formatEditUpdate(
          collapsedAt(old, old.length),
          collapsedAt(next, next.length),
        ).text;
      }}
      style={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: 'center',
        color: argbToCss(color),
        fontSize: px(15),
        fontFamily: 'inherit',
      }}
    />
  );
});

/**
 * A centred card dialog with "取消" and "确认". Unless `dismissible`, only its
 * buttons close it: a stray tap beside it must not drop what the user is
 * turning or typing. Resolves when it closes.
 */
export function openCardDialog({
  title,
  content,
  onCancel,
  onConfirm,
  theme,
  dismissible = false,
}: {
  title: string;
  content: ReactNode;
  /**
   * Runs for the cancel button only; closing a dismissible dialog by a tap beside it is not wired
   * to this handler.
   */
  onCancel?: () => void;
  onConfirm: () => void;
  theme: AppTheme;
  dismissible?: boolean;
}): Promise<unknown> {
  // Pops whatever is on top of the stack, so the dialog must still be there when a handler
  // returns. A handler that pushed another page would have that page closed instead.
  const close = () => navigatorKey.currentState.pop();
  return openGeneralDialog({
    isExternalReturn: dismissible,
    backgroundColor: theme.dialogBackground,
    title: (
      <FixedSizeText
        data={title}
        textAlign="center"
        style={{
          fontSize: px(17),
          fontWeight: 500,
          color: argbToCss(theme.textColor),
          padding: `${px(16)}px 0 ${px(8)}px`,
        }}
      />
    ),
    content,
    actions: (
      <div style={{ width: '100%', padding: `${px(12)}px 0 ${px(16)}px` }}>
        <DialogButtons
          onCancel={() => {
            onCancel?.();
            close();
          }}
          onConfirm={() => {
            // The handler runs first and is not awaited: the dialog closes while its asynchronous
            // work goes on. If it throws, close is not reached and the dialog stays open.
            onConfirm();
            close();
          }}
        />
      </div>
    ),
  });
}
