import { observer } from '../platform/reactive';
import { workStore } from '../state/work-store';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss } from '../ui/themes';

const INACTIVE_DOT = 0xff9e9e9e;
const DOT = 9;
const ACTIVE_WIDTH = 18;
const ACTIVE_RADIUS = 5;
/** Between two dots, and above and below the row. */
const DOT_SPACING = 6;

/**
 * The dots under a shift-button pager: one per page, the shown page a wide
 * green bar. A pager that knows the page it shows better than the shared
 * `currentPage` passes it in; by default both values come from the work store.
 */
export const ShiftPageDots = observer(function ShiftPageDots({
  pageCount,
  currentPage,
}: {
  pageCount?: number;
  currentPage?: number;
}) {
  const count = pageCount ?? workStore.pageCount;
  const active = currentPage ?? workStore.currentPage;
  return (
    <div
      data-testid="shift-page-dots"
      aria-hidden
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: px(DOT_SPACING),
        padding: `${px(DOT_SPACING)}px 0`,
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i === active;
        return (
          <span
            key={i}
            data-active={on ? 'true' : undefined}
            style={{
              display: 'block',
              flexShrink: 0,
              width: px(on ? ACTIVE_WIDTH : DOT),
              height: px(DOT),
              borderRadius: on ? px(ACTIVE_RADIUS) : '50%',
              background: argbToCss(on ? ACCENT_GREEN : INACTIVE_DOT),
            }}
          />
        );
      })}
    </div>
  );
});

/** The page dots of the shift-button pagers of the calendar and the workbench. */
export function buildShiftPageDots() {
  return <ShiftPageDots />;
}
