import { memberBacklogProvider, placeProvider } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { reaction } from '../platform/reactive';
import { memberStore } from '../state/member-store';
import { backlogKey, model } from '../state/model';
import { SHOWN_MEMBER_ROW_ID, storedId } from '../state/shown-member';
import { workStore } from '../state/work-store';
import { dayText, isoWeekday, localMidnight } from '../lib/date-format';
import { alarm, isAuthorization } from './startup-values';

/**
 * The URL parameter a home-screen widget opens the app with:
 * `?widget=newBacklog` (a new to-do of today), `?widget=goSet` (the alarm
 * permission guide) or `?widget=<n>` (today's to-do at position n, from 0).
 */
export const WIDGET_LAUNCH_PARAM = 'widget';

export type WidgetLaunch =
  | { readonly kind: 'newBacklog' }
  | { readonly kind: 'goSet' }
  | { readonly kind: 'backlog'; readonly itemIndex: number };

const POSITION = /^\d{1,9}$/;

/**
 * What a widget launch asks for, or undefined for anything this app does not
 * send: a launch URL is outside input, and a made-up one must open nothing.
 * A position must name one of today's to-dos (`todayItemCount` of them).
 */
export function parseWidgetLaunch(
  path: string | null | undefined,
  todayItemCount: number,
): WidgetLaunch | undefined {
  if (path === 'newBacklog') return { kind: 'newBacklog' };
  if (path === 'goSet') return { kind: 'goSet' };
  if (path == null || !POSITION.test(path)) return undefined;
  const itemIndex = Number(path);
  return itemIndex < todayItemCount ? { kind: 'backlog', itemIndex } : undefined;
}

/**
 * The member's to-dos on the day of `now`, from the table: a widget launch
 * comes as the app starts, maybe before the loaders filled memory. The row
 * goes into memory too, where the editor reads the item; the loader puts in
 * the same row when it gets there.
 */
export async function todayBacklogItems(now: Date, mid: number): Promise<string[]> {
  // Member 0 is nobody: a lookup under it would find another member's day.
  if (mid === 0) return [];
  const row = await memberBacklogProvider.getMemberBacklog(dayText(localMidnight(now)), mid);
  if (row.mid === 0 || row.date === undefined) return [];
  model.memberBacklogs.set(backlogKey(row.date, row.mid), row);
  memberStore.setMemberBacklog(new Map(model.memberBacklogs));
  // The to-do format's code is the calendar's; a start without a widget launch never loads it here.
  const { splitBacklog } = await import('../calendar/backlog-item');
  return splitBacklog(row.backlog);
}

/**
 * The member a widget launch works for: the shown member as its "PlaceInfo"
 * row keeps it. Start-up restores the shown member from that row without
 * waiting for it, and a launch comes as the app starts: the store may still
 * hold its starting value (0, nobody), under which nothing can be saved.
 */
export async function launchMemberId(): Promise<number> {
  try {
    const row = await placeProvider.getPlace(SHOWN_MEMBER_ROW_ID);
    const id = row.id === 0 ? undefined : storedId(row.desc);
    if (id !== undefined) return id;
  } catch (e) {
    debugLog('shown member not read', errorMessage(e));
  }
  return memberStore.memberGroupId;
}

/**
 * The widget path of this page's URL, taken out of the address so that a
 * reload does not open the same page a second time. The history entry keeps
 * its state.
 */
export function takeWidgetLaunch(win: Window = window): string | undefined {
  const url = new URL(win.location.href);
  const path = url.searchParams.get(WIDGET_LAUNCH_PARAM);
  if (path === null) return undefined;
  url.searchParams.delete(WIDGET_LAUNCH_PARAM);
  win.history.replaceState(win.history.state, '', url.href);
  return path;
}

/** The tab shell's route name: the cold start is over once it is the stack's page. */
const TAB_SHELL = 'MyTabBarPage';

/**
 * Resolves once a cold start has handed over to the tab shell. The cold
 * splash page ends by making the tab shell the only page of the stack, so a
 * page pushed while it shows would be swept away, with whatever the user had
 * typed into it. Without a splash page as the home (the consent page, the
 * ringing page) there is nothing to wait for.
 */
export function untilStartupSettled(
  nav: NavigatorState,
  splashIsHome: boolean = isAuthorization() && !alarm(),
): Promise<void> {
  const settled = (): boolean => !splashIsHome || nav.stack.some((r) => r.page.name === TAB_SHELL);
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = reaction(settled, (done) => {
      if (!done) return;
      stop();
      resolve();
    });
  });
}

/**
 * Opens the page a widget launch asks for, on top of whatever is shown once
 * the start-up has settled; an unknown path opens nothing. Resolves with what
 * was opened.
 */
export async function launchedFromWidget(
  path: string | null | undefined,
  now: Date,
  nav: NavigatorState = navigatorKey.currentState,
  settled?: Promise<void>,
): Promise<WidgetLaunch | undefined> {
  if (path == null) return undefined;
  await (settled ?? untilStartupSettled(nav));
  const mid = await launchMemberId();
  // Only a position is worth reading today's to-dos for.
  const count = POSITION.test(path) ? (await todayBacklogItems(now, mid)).length : 0;
  const launch = parseWidgetLaunch(path, count);
  if (!launch) return undefined;
  const weekday = isoWeekday(now);
  workStore.setWeekday(weekday);
  if (launch.kind === 'goSet') {
    // The guide's code comes with its first opening, not with every first screen.
    const { HelpTextPage } = await import('../my/help-text-page');
    void nav.push(HelpTextPage);
    return launch;
  }
  // The editor's code comes with its first opening; the home never draws it.
  const { backlogSchedulePage } = await import('../calendar/backlog-schedule-page');
  void nav.push(
    backlogSchedulePage({
      mid,
      date: now,
      weekText: workStore.weekEE[weekday - 1] ?? '',
      itemIndex: launch.kind === 'newBacklog' ? -1 : launch.itemIndex,
      fromWidget: true,
    }),
  );
  return launch;
}
