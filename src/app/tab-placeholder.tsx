import type { ReactNode } from 'react';
import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import { PlaceholderBody } from './placeholder-page';
import { PageSection } from '../ui/page-section';

/**
 * A tab page whose feature is not built yet: its title bar and a plain note.
 * It sits inside the tab shell, above the bottom bar, so it has no back arrow.
 */
export const TabPlaceholder = observer(function TabPlaceholder({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label={title} theme={theme}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: px(48),
          flexShrink: 0,
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <FixedSizeText
          as="h1"
          data={title}
          style={{ fontSize: px(17), fontWeight: 600, color: argbToCss(theme.textColor) }}
        />
      </header>
      <PlaceholderBody theme={theme}>{children}</PlaceholderBody>
    </PageSection>
  );
});
