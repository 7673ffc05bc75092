export { AnimatedRotate, type AnimatedRotateProps } from './animated-rotate';
export { Collapse, type CollapseProps } from './collapse';
export {
  CircularIntervalList,
  dashArrayFor,
  dashPath,
  rectOutline,
  type DashPiece,
  type Outline,
} from './dash-path';
export {
  DashedContainer,
  DashPathPainter,
  type DashedContainerProps,
  type DashPathPainterProps,
  type DashShape,
} from './dashed-container';
export { CustomPopupMenuDivider, type CustomPopupMenuDividerProps } from './custom-popup-menu-divider';
export {
  CustomUnderlineTabIndicator,
  underlineIndicatorRect,
  type CustomUnderlineTabIndicatorProps,
  type Rect,
} from './custom-underline-tab-indicator';
export {
  GradientLinearProgressBar,
  type GradientLinearProgressBarProps,
} from './gradient-linear-progress-bar';
export { OpacityTansWidget, type OpacityTansWidgetProps } from './opacity-tans-widget';
export { PopupMenu, PopupMenuItem, type PopupMenuProps } from './popup-menu';
