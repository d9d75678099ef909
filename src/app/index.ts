export { startApp, appElement, PRERENDERED_ATTRIBUTE } from './startup';
export { createServices, useServices, ServicesContext, type Services, type RatePromptPort } from './services';
export {
  useNavigator,
  useRouteScope,
  useOverlayEntry,
  navigationContextOf,
  NavigatorContext,
  RouteScopeContext,
  type RouteScope,
} from './navigation';
export { Navigator, type NavEntry, type NavigatorObserver } from './Navigator';
export { NavigationHub, type NavigationContext, type NavigationListener } from './NavigationHub';
export { RouteTracker, type ActivePlayerState } from './RouteTracker';
export { TrackRequests, type TrackRequest } from './TrackRequests';
export type { Screens, ScreenBuilders } from './routes';
export { LazyModule, useLazyModule, usePrefetchWhenIdle } from './lazyModule';
export { LoadFailure, FloatingLoadFailure } from './LoadFailure';
export { afterNextFrame } from './afterNextFrame';
