export * from './navigator-state';
export { NavigatorView } from './navigator-view';
export { installHistoryBackKey } from './history-back-key';
export { useCloseOnBack } from './close-on-back';
