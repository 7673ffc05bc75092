export {
  DEFAULT_BARRIER_COLOR,
  navigatorKey,
  NavigatorState,
  page,
  type Page,
  type RouteKind,
} from './navigator-state';
export { NavigatorView } from './navigator-view';
export { installHistoryBackKey } from './history-back-key';
export { useCloseOnBack } from './close-on-back';
export { pushLoaded } from './push-loaded';
