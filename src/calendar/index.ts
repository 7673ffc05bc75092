// What other features may use of the calendar. Its pages opened from elsewhere
// ("日历设置" from the my tab) load on demand, so callers import their module
// lazily rather than through this index, which would load them with the tab.
export {};
// A to-do item's reminder id, for whoever must cancel the reminders of a member's to-dos.
export { backlogAlarmId } from './backlog-item';
