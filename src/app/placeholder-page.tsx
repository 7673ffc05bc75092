import type { ReactNode } from 'react';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt, type AppTheme } from '../ui/themes';

/** The body of a page whose feature is not built yet: what the caller gives, else a plain note. */
export function PlaceholderBody({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return (
    <div style={{ padding: `${px(24)}px ${px(16)}px`, fontSize: px(15), color: argbToCss(theme.textColor) }}>
      {children ?? (
        <FixedSizeText
          as="p"
          data="该功能即将推出。"
          style={{ fontSize: px(15), color: argbToCss(theme.secondaryTextColor) }}
        />
      )}
    </div>
  );
}

/** A full page whose feature is not built yet: a title bar with a back arrow and a plain note. */
export const PlaceholderPage = observer(function PlaceholderPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <section
      aria-label={title}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
      }}
    >
      <AppBar title={title} onBack={onBack} theme={theme} titleWeight={600} />
      <PlaceholderBody theme={theme}>{children}</PlaceholderBody>
    </section>
  );
});
