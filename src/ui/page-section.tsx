import type { HTMLAttributes, ReactNode } from 'react';
import { argbToCss, type AppTheme } from './themes';

/**
 * The frame of a full page: a column filling the screen on the theme's page
 * background, named for screen readers after its title.
 */
export function PageSection({
  label,
  theme,
  children,
  ...rest
}: { label: string; theme: AppTheme; children: ReactNode } & Omit<
  HTMLAttributes<HTMLElement>,
  'aria-label' | 'style' | 'children'
>) {
  return (
    <section
      aria-label={label}
      {...rest}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(theme.pageBackground),
      }}
    >
      {children}
    </section>
  );
}
