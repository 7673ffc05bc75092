import type { ReactNode } from 'react';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { argbToCss, type AppTheme } from '../ui/themes';

/** A white card of the calendar column, fading in with the calendar. */
export function PanelCard({
  theme,
  label,
  marginBottom = 0,
  children,
}: {
  theme: AppTheme;
  label: string;
  /** Design size of the space under the card. */
  marginBottom?: number;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={label}
      className="calendar-card-fade"
      style={{
        position: 'relative',
        width: px(340),
        margin: `${px(16)}px auto ${px(marginBottom)}px`,
        background: argbToCss(theme.cardBackground),
        borderRadius: px(10),
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      {children}
    </section>
  );
}

/** A card's title row: icon and heading on the left, `children` on the right, a divider under it. */
export function PanelHeader({
  theme,
  icon,
  title,
  titleSize,
  children,
}: {
  theme: AppTheme;
  icon: ReactNode;
  title: string;
  /** Design size of the heading. */
  titleSize: number;
  children: ReactNode;
}) {
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${px(8)}px ${px(13)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: px(13) }}>
          {icon}
          <FixedSizeText
            as="h2"
            data={title}
            style={{ fontSize: px(titleSize), color: argbToCss(theme.textColor) }}
          />
        </div>
        {children}
      </div>
      <div style={{ height: px(0.8), background: argbToCss(theme.dividerColor) }} />
    </>
  );
}
