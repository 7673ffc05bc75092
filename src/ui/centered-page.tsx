import type { CSSProperties, ReactNode } from 'react';
import { workStore } from '../state/work-store';
import { argbToCss, themeAt } from './themes';

export interface CenteredPageProps {
  readonly children: ReactNode;
  /** Names the view as the page's main landmark, for a view that is all the page has left; without it a plain block. */
  readonly label?: string;
  readonly testId?: string;
}

/**
 * The whole screen in the theme's page colour with one thing in its middle:
 * the logo while the splash page waits, the line left after the app was quit.
 */
export function CenteredPage({ children, label, testId }: CenteredPageProps) {
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: argbToCss(themeAt(workStore.themeIndex).pageBackground),
  };
  return label === undefined ? (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  ) : (
    <main aria-label={label} data-testid={testId} style={style}>
      {children}
    </main>
  );
}
