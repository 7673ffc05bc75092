import { homeWidgets } from '../platform/widgets';

/**
 * Asks both home-screen widgets to redraw after the roster or a display
 * setting changed. The saved value comes first: the widgets read it when they
 * redraw. Nothing is awaited; a widget that cannot redraw shows old days.
 */
export function refreshHomeWidgets(): void {
  void homeWidgets.saveWidgetData('update', true);
  void homeWidgets.updateWidget('CalendarWidget');
  void homeWidgets.updateWidget('BacklogWidget');
}
