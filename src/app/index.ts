export { startApp, appElement } from './startup';
export { createServices, useServices, ServicesContext, type Services } from './services';
export {
  useNavigator,
  useRouteScope,
  useOverlayEntry,
  navigationContextOf,
  useCoveredByOverlay,
  NavigatorContext,
  RouteScopeContext,
} from './navigation';
export { Navigator } from './Navigator';
export { NavigationHub } from './NavigationHub';
export { RouteTracker } from './RouteTracker';
export type { Screens } from './routes';
export { LazyModule, useLazyModule, usePrefetchWhenIdle } from './lazyModule';
export { LoadFailure, FloatingLoadFailure } from './LoadFailure';
export { afterNextFrame } from './afterNextFrame';
