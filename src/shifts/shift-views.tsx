import type { CSSProperties, ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR, type NavigatorState, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';

export const GREY_TEXT = 0xff999999;
export const WHITE = 0xffffffff;

export const currentTheme = (): AppTheme => themeAt(workStore.themeIndex);

/**
 * A kind's colour text as ARGB. Stored kinds hold decimal text, the pseudo
 * kind "删除" holds "0xFFCCCCCC": both are integers, so both must read.
 */
export function kindArgb(color: string): number {
  const n = Number(color);
  return color.trim() !== '' && Number.isInteger(n) ? n >>> 0 : 0xffcccccc;
}

/** A full page of this feature: a title bar with a back arrow, then the body filling the rest. */
export const ShiftPageFrame = observer(function ShiftPageFrame({
  title,
  onBack,
  action,
  children,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  children: ReactNode;
}) {
  const theme = currentTheme();
  return (
    <section
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
        textSizeAdjust: 'none',
      }}
    >
      <AppBar title={title} onBack={onBack} theme={theme} titleWeight={600} action={action} />
      {children}
    </section>
  );
});

/** A white rounded card of the page. */
export function ShiftCard({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const theme = currentTheme();
  return (
    <div
      className={className}
      style={{
        background: argbToCss(theme.cardBackground),
        borderRadius: px(10),
        margin: `${px(10)}px ${px(12)}px 0`,
        padding: `0 ${px(14)}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function RadioIcon({ checked }: { checked: boolean }) {
  const size = px(18);
  return (
    <OpacityTansWidget key={String(checked)} style={{ display: 'flex' }}>
      <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
        {checked ? (
          <>
            <circle cx="10" cy="10" r="9" fill={argbToCss(ACCENT_GREEN)} />
            <path d="M5.5 10.2 8.7 13.3 14.5 7" fill="none" stroke="#ffffff" strokeWidth="1.8" />
          </>
        ) : (
          <circle cx="10" cy="10" r="8.5" fill="none" stroke={argbToCss(GREY_TEXT)} strokeWidth="1.3" />
        )}
      </svg>
    </OpacityTansWidget>
  );
}

/** One option of a pair of radio choices ("日薪" / "时薪", "普通" / "自定义"). */
export function RadioOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = currentTheme();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        height: px(44),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <RadioIcon checked={checked} />
      <FixedSizeText data={label} style={{ fontSize: px(15), color: argbToCss(theme.textColor) }} />
    </button>
  );
}

export { DialogButtons } from '../ui/dialogs';

/**
 * Pushes a dialog of this feature. `close` pops it only while it is on top,
 * so a late second tap cannot pop the page beneath it.
 */
export function pushDialog(
  nav: NavigatorState,
  name: string,
  render: (close: () => void) => ReactNode,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): void {
  const close = (): void => {
    if (nav.top === route) nav.pop();
  };
  const route: Page = {
    name,
    kind: 'dialog',
    barrierDismissible,
    barrierColor: DEFAULT_BARRIER_COLOR,
    render: () => render(close),
  };
  void nav.push(route);
}

/** A dialog card of this feature: title, body, buttons. */
export function DialogCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = currentTheme();
  return (
    <div
      aria-label={title}
      style={{
        width: px(300),
        boxSizing: 'border-box',
        padding: px(16),
        borderRadius: px(17),
        background: argbToCss(theme.dialogBackground),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(12),
      }}
    >
      <FixedSizeText
        as="h2"
        data={title}
        textAlign="center"
        style={{ fontSize: px(17), fontWeight: 600, color: argbToCss(theme.textColor) }}
      />
      {children}
    </div>
  );
}
