/*
 * Presentational pieces for full-screen pages, all sized through px and coloured through
 * argbToCss. ExplainButton opens a tip whose body is HintContent. ListArea is a flex column, which
 * lets EmptyNote's flex: 1 fill it and centre the note. pageStyle gives a fixed box of known
 * height, the kind of parent that ListArea's percentage height needs. Nothing here keeps state:
 * text, handlers and the disabled flag come in as props.
 */
import type { ReactNode } from 'react';
import { CommonDialog } from '../ui/dialogs';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, type AppTheme } from '../ui/themes';

/**
 * An ARGB number with the alpha in the top byte, so it must pass through argbToCss before CSS can
 * use it. The SVG strokes write the same grey as #999999; change them together.
 */
export const GREY = 0xff999999;

/** The help button of the backup and restore pages' title bars. */
export function ExplainButton({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={() => CommonDialog.showCloseTip(title, <HintContent lines={lines} />)}
      style={{ width: px(48), height: px(48), border: 'none', background: 'none', padding: 0 }}
    >
      <svg width={px(20)} height={px(20)} viewBox="0 0 20 20" aria-hidden>
        <circle cx="10" cy="10" r="8.5" fill="none" stroke="#999999" strokeWidth="1.5" />
        <path d="M10 8.5v5.5M10 5.5v1" stroke="#999999" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The grey lines of a page's help, one a line. */
export function HintContent({ lines }: { lines: readonly string[] }) {
  // The text itself is the React key, so two equal lines in one list would clash. React adds px to
  // bare numbers such as fontSize, but the padding is a string and must carry its own unit.
  return (
    <div style={{ padding: `0 ${px(4)}px` }}>
      {lines.map((line) => (
        <FixedSizeText
          key={line}
          as="p"
          data={line}
          style={{ margin: 0, fontSize: px(14), lineHeight: 1.6, color: argbToCss(GREY) }}
        />
      ))}
    </div>
  );
}

/** The large grey note of an empty list. */
export function EmptyNote({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FixedSizeText data={text} style={{ fontSize: px(20), fontWeight: 700, color: argbToCss(GREY) }} />
    </div>
  );
}

/** The drop-down arrow of a fold-out row. */
export function DropArrow() {
  return (
    <svg width={px(18)} height={px(18)} viewBox="0 0 20 20" aria-hidden>
      <path d="M5 8l5 5 5-5" fill="none" stroke="#999999" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The list area: as wide as the screen, the screen's height less 200 scaled pixels. */
export function ListArea({ children }: { children: ReactNode }) {
  // The percentage resolves only against a parent with a definite height. The subtracted 48 and
  // 200 leave room for what stands above and below, and minHeight keeps the list usable on a short
  // screen: rows that don't fit scroll inside.
  return (
    <div
      style={{
        height: `calc(100% - ${px(48)}px - ${px(200)}px)`,
        minHeight: px(200),
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** The wide green button under a list. */
export function WideButton({
  label,
  onClick,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  /**
   * Turns the button grey and also sets the native attribute, so a click doesn't reach onClick.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        margin: `${px(20)}px ${px(24)}px 0`,
        height: px(44),
        border: 'none',
        borderRadius: px(22),
        background: argbToCss(disabled ? 0xffc8c8c8 : 0xff0cb87f),
        color: '#ffffff',
        fontSize: px(16),
      }}
    >
      {label}
    </button>
  );
}

export function pageStyle(theme: AppTheme) {
  // The const assertions keep the literal types; widened to string, position and flexDirection
  // would not fit React's style type.
  return {
    position: 'fixed' as const,
    inset: 0,
    display: 'flex',
    flexDirection: 'column' as const,
    background: argbToCss(theme.pageBackground),
  };
}
