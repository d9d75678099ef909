export { Dashboard } from './Dashboard';
export { ScreenScaffold } from './ScreenScaffold';
export { useScreenTheme } from './ScreenFrame';
export { ScreenAppBar } from './ScreenAppBar';
export { AppBarButton } from './AppBarButton';
export { type ScaffoldAction, type RenderedAction, type ActionRenderProps } from './actions';
export { MENU_ITEM_HEIGHT } from './OverflowMenu';
export { nowPlayingBarCode } from './NowPlayingSlot';
