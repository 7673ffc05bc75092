/**
 * Home-screen widgets. A browser has none, so the web build keeps the saved
 * values and the redraw requests in a journal; a native shell would forward
 * them to its widgets.
 */
export type WidgetValue = boolean | number | string;

export type WidgetRequest =
  { kind: 'save'; id: string; value: WidgetValue } | { kind: 'update'; name: string };

const journal: WidgetRequest[] = [];
const values = new Map<string, WidgetValue>();

export const homeWidgets = {
  saveWidgetData(id: string, value: WidgetValue): Promise<boolean> {
    values.set(id, value);
    journal.push({ kind: 'save', id, value });
    return Promise.resolve(true);
  },
  updateWidget(name: string): Promise<boolean> {
    journal.push({ kind: 'update', name });
    return Promise.resolve(true);
  },
  getWidgetData(id: string): WidgetValue | undefined {
    return values.get(id);
  },
};

/** Every request since the last clear, oldest first. */
export function widgetJournal(): readonly WidgetRequest[] {
  return journal;
}

export function clearWidgetJournal(): void {
  journal.length = 0;
}
