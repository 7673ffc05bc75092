import { PlaceholderPage } from '../app/placeholder-page';
import { navigatorKey, type Page } from '../platform/navigation';

/** What the to-do editor opens on: a member's day and, for an existing to-do, its position. */
export interface BacklogScheduleArgs {
  readonly mid: number;
  /** The day; only its calendar date counts. */
  readonly date: Date;
  /** The short weekday name shown in the title bar ("周日"). */
  readonly weekText: string;
  /** The position among the day's to-dos, or -1 for a new one. */
  readonly itemIndex: number;
  /** Opened from a home-screen widget. */
  readonly fromWidget: boolean;
}

/** The to-do editor "编辑待办". Until the editor comes with the calendar tab, it says so. */
export function BacklogSchedulePage({ args, onBack }: { args: BacklogScheduleArgs; onBack: () => void }) {
  return (
    <PlaceholderPage title="编辑待办" onBack={onBack}>
      <p data-testid="backlog-schedule-args">
        {args.itemIndex === -1 ? '新待办' : `第 ${args.itemIndex + 1} 条待办`} · {args.weekText}
      </p>
      <p>该功能即将推出。</p>
    </PlaceholderPage>
  );
}

/** The editor as a page of the navigation stack. */
export function backlogSchedulePage(args: BacklogScheduleArgs): Page {
  return {
    name: 'BacklogSchedulePage',
    render: () => <BacklogSchedulePage args={args} onBack={() => navigatorKey.currentState.pop()} />,
  };
}
