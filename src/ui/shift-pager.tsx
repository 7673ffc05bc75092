import { Fragment, type ButtonHTMLAttributes, type ReactNode, type RefObject } from 'react';
import { entryAnimation, gridEntryDelay } from './entry-animation';
import { fitFontSize } from './fit-font-size';
import { px } from './screen';

/**
 * One coloured shift button of a pager page, popping in by its place in the
 * grid. The calendar's bar and the roster screen draw the same button and
 * differ only in what a press does.
 */
export function ShiftButtonView({
  name,
  background,
  position,
  ...handlers
}: {
  name: string;
  /** The kind's colour as CSS. */
  background: string;
  /** The place on its page, 0 to 7. */
  position: number;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'style' | 'children'>) {
  const entry = entryAnimation('scale', gridEntryDelay(position, 4));
  return (
    <button
      type="button"
      className={`shift-button ${entry.className}`}
      {...handlers}
      style={{
        width: px(76),
        height: px(40),
        padding: 0,
        border: 'none',
        borderRadius: px(10),
        background,
        boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
        color: '#fff',
        fontSize: px(fitFontSize(name, 76, 16, 12)),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...entry.style,
      }}
    >
      {name}
    </button>
  );
}

/**
 * The sideways-snapping pager of shift buttons, four to a row. Every scroll
 * reports the page now in view; what to do with it is the caller's.
 */
export function ShiftPagerView<T extends { id: number | string }>({
  pages,
  renderButton,
  onPageScrolled,
  pagerRef,
  className,
  testId,
}: {
  pages: readonly (readonly T[])[];
  renderButton: (kind: T, page: number, position: number) => ReactNode;
  onPageScrolled: (page: number) => void;
  pagerRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  testId?: string;
}) {
  return (
    <div
      ref={pagerRef}
      className={className}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        onPageScrolled(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
      }}
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        height: px(93),
      }}
    >
      {pages.map((kinds, n) => (
        <div
          key={n}
          data-page={n}
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            display: 'grid',
            gridTemplateColumns: `repeat(4, ${px(76)}px)`,
            gridAutoRows: px(40),
            columnGap: px(10),
            rowGap: px(13),
            justifyContent: 'center',
          }}
        >
          {kinds.map((kind, p) => (
            <Fragment key={`${kind.id}-${n}`}>{renderButton(kind, n, p)}</Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
