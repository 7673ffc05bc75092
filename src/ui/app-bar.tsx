import type { ReactNode } from 'react';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { argbToCss, type AppTheme, type Argb } from './themes';

/** The back arrow of the app's title bars; `size` is a design size. */
export function BackArrow({ color, size = 22 }: { color: Argb; size?: number }) {
  return (
    <svg width={px(size)} height={px(size)} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface AppBarProps {
  title: string;
  onBack: () => void;
  theme: AppTheme;
  /** Design sizes of the title and of the back arrow with its square box. */
  titleSize?: number;
  titleWeight?: number;
  arrowSize?: number;
  backBox?: number;
  /** Sits at the right end, for instance a "删除" button. */
  action?: ReactNode;
  /** Keeps clear of a notch at the top (pages that are not drawn under the tab shell's inset). */
  safeTop?: boolean;
}

/** A page's title bar: the back arrow on the left, the title centred, an optional action on the right. */
export function AppBar({
  title,
  onBack,
  theme,
  titleSize = 17,
  titleWeight = 500,
  arrowSize = 22,
  backBox = 48,
  action,
  safeTop = false,
}: AppBarProps) {
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        height: px(48),
        paddingTop: safeTop ? 'env(safe-area-inset-top, 0px)' : undefined,
        background: argbToCss(theme.appBarBackground),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          width: px(backBox),
          height: px(backBox),
          marginLeft: px((48 - backBox) / 2),
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <BackArrow color={theme.textColor} size={arrowSize} />
      </button>
      <FixedSizeText
        as="h1"
        data={title}
        textAlign="center"
        style={{
          position: 'absolute',
          left: px(60),
          right: px(60),
          margin: 0,
          fontSize: px(titleSize),
          fontWeight: titleWeight,
          color: argbToCss(theme.textColor),
          pointerEvents: 'none',
        }}
      />
      <div style={{ marginLeft: 'auto', paddingRight: px(12) }}>{action}</div>
    </header>
  );
}
