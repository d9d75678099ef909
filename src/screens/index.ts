export { Dashboard, DASHBOARD_SCROLL_KEY } from './Dashboard';
export { AboutPage } from './AboutPage';
export { ScreenScaffold, type ScreenScaffoldProps } from './ScreenScaffold';
export { ScreenFrame, useScreenTheme, type FrameParts } from './ScreenFrame';
export { ScreenAppBar, APP_BAR_HEIGHT, appBarElevation } from './ScreenAppBar';
export { AppBarButton } from './AppBarButton';
export {
  splitActions,
  isRenderedAction,
  type ScaffoldAction,
  type RenderedAction,
  type ActionRenderProps,
} from './actions';
export { openExternalUrl, useOpenExternalUrl } from './openExternalUrl';
export { placeTiles, type TilePlacement, type GridLayout } from './gridPlacement';
export { drawerTheme } from './drawerTheme';
export { ABOUT_ROUTE } from './aboutRoute';
export { SearchBarOverlay, SearchCrossFade } from './searchSlots';
export { scrollPositionStoreOf, useStoredScrollPosition } from './scrollPositions';
export { MENU_ITEM_HEIGHT } from './OverflowMenu';
