import { dayAttr } from '../platform/calendar-view';
import { reaction } from '../platform/reactive';
import { workStore } from '../state';
import type { CalendarPageState } from './calendar-page-state';

/** Space kept between the focused day and the edge of what can be seen, in CSS pixels. */
const MARGIN = 8;

/**
 * How far the calendar's column must scroll for a day cell spanning `top`
 * to `bottom` to be seen between `viewTop` and `viewBottom` (all on the
 * screen's axis): positive scrolls down, negative up, 0 leaves it.
 */
export function scrollToSee(top: number, bottom: number, viewTop: number, viewBottom: number): number {
  if (bottom + MARGIN > viewBottom) return Math.min(bottom + MARGIN - viewBottom, top - MARGIN - viewTop);
  if (top - MARGIN < viewTop) return top - MARGIN - viewTop;
  return 0;
}

/**
 * While the shift panel is open, the day its next tap fills stays in sight:
 * when the focus moves under the panel (or above the column), the column
 * scrolls it back into view. Returns the disposer.
 */
export function keepFocusedDayInView(
  state: CalendarPageState,
  column: HTMLElement,
  panel: () => HTMLElement | null,
): () => void {
  let frame = 0;
  const win = column.ownerDocument.defaultView!;
  const dispose = reaction(
    () => [state.barOpen, workStore.focusedDay] as const,
    ([open, day]) => {
      win.cancelAnimationFrame(frame);
      if (!open) return;
      // After the redraw that put the focus on its cell.
      frame = win.requestAnimationFrame(() => {
        const cell = column.querySelector(`[role="gridcell"][data-day="${dayAttr(day)}"]`);
        const sheet = panel();
        if (!cell || !sheet?.offsetParent) return;
        const box = cell.getBoundingClientRect();
        const view = column.getBoundingClientRect();
        // Where the panel ends up once open, whatever its slide has reached.
        const panelTop = sheet.offsetParent.getBoundingClientRect().bottom - sheet.offsetHeight;
        const delta = scrollToSee(box.top, box.bottom, view.top, Math.min(view.bottom, panelTop));
        if (delta !== 0) column.scrollBy({ top: delta, behavior: 'smooth' });
      });
    },
  );
  return () => {
    win.cancelAnimationFrame(frame);
    dispose();
  };
}
