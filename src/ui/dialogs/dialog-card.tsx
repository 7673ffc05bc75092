import type { ReactNode } from 'react';
import { FixedSizeText } from '../fixed-size-text';
import { px } from '../screen';
import { argbToCss, type AppTheme } from '../themes';

/**
 * A dialog's own card, painted in `theme`, with its title centred on top and
 * its contents in a column beneath. Sizes in design pixels. With `named` the
 * card is itself a dialog, named by its title for screen readers; without,
 * the dialog around it stands for it.
 */
export function DialogCard({
  title,
  theme,
  children,
  named = false,
  titleSize = 17,
  alignItems = 'stretch',
  sidePadding = 16,
  bottomPadding = 16,
}: {
  title: string;
  theme: AppTheme;
  children: ReactNode;
  named?: boolean;
  titleSize?: number;
  alignItems?: 'stretch' | 'center';
  sidePadding?: number;
  bottomPadding?: number;
}) {
  const role = named ? { role: 'dialog', 'aria-label': title } : {};
  return (
    <div
      {...role}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems,
        padding: `0 ${px(sidePadding)}px ${px(bottomPadding)}px`,
        background: argbToCss(theme.dialogBackground),
      }}
    >
      <FixedSizeText
        as="h2"
        data={title}
        textAlign="center"
        style={{
          fontSize: px(titleSize),
          fontWeight: 600,
          color: argbToCss(theme.textColor),
          padding: `${px(16)}px 0 ${px(8)}px`,
        }}
      />
      {children}
    </div>
  );
}
