export { analyticsJournal, clearAnalyticsJournal, recordAnalyticsCall, type AnalyticsCall } from './journal';
export { UmengCommonSdk, PageEvent, type PageEventName, type UmengDeviceInfo } from './umeng-common-sdk';
export {
  RangersApplogPlugin,
  DataObserverManager,
  ActionEvent,
  bootTimesEvent,
  onlineEvent,
  type RandomInt,
} from './rangers-applog-plugin';
export { seededPercent } from './seeded-random';
