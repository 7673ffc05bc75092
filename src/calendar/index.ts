// What other features may use of the calendar. Its pages opened from elsewhere
// ("日历设置" from the my tab) load on demand, so callers import their module
// lazily rather than through this index, which would load them with the tab.
export {};
// A restore re-arms the reminders of the to-dos it brings back; deleting a member cancels them.
export { backlogAlarmId, parseBacklogItem, reminderTimeOf, splitBacklog } from './backlog-item';
