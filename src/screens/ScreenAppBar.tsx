/**
 * The app bar of every screen frame: leading element by the screen's `leading`, the title in the app-bar title
 * style, and the actions laid out by the actions rule. Its colour is the app-bar style's or the primary surface
 * colour; it casts the usual shadow only when that colour is opaque.
 */
import { Fragment } from 'react';
import type { ScreenConfig } from '../config';
import { navigationContextOf, useRouteScope } from '../app';
import {
  appBarColor,
  appBarTitleStyle,
  cssColor,
  isOpaque,
  MaterialGlyph,
  roleCss,
  type IconStyle,
  type ThemeConfig,
} from '../theme';
import { isRenderedAction, splitActions, type ScaffoldAction } from './actions';
import { AppBarButton } from './AppBarButton';
import { OverflowMenuButton } from './OverflowMenuButton';
import { SearchBarOverlay, SearchOpener, useSearchBarOpen } from './searchSlots';

const APP_BAR_HEIGHT = 56;
const OPAQUE_APP_BAR_ELEVATION = 4;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

export function appBarElevation(theme: ThemeConfig): number {
  return isOpaque(appBarColor(theme)) ? OPAQUE_APP_BAR_ELEVATION : 0;
}

/** The Material shadow of a bar raised 4 units, the only height it is drawn at when raised. */
const RAISED_APP_BAR_SHADOW =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

interface Props {
  readonly screen: ScreenConfig;
  readonly theme: ThemeConfig;
  readonly actions: readonly ScaffoldAction[];
  /** Present when the screen has a drawer. */
  readonly onOpenDrawer?: () => void;
}

export function ScreenAppBar({ screen, theme, actions, onOpenDrawer }: Props) {
  const { navigator, entry } = useRouteScope();
  const context = navigationContextOf(navigator);
  const leadingStyle: IconStyle = theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle;
  const actionsStyle: IconStyle = theme.appBarStyle?.actionsIconStyle ?? theme.primaryIconStyle;
  // A route can be popped unless it is the bottom one, and the bottom route never changes.
  const canPop = navigator.stack[0] !== entry;

  let leading = null;
  if (screen.leading === 'drawer' && onOpenDrawer) {
    leading = (
      <AppBarButton
        icon={MaterialGlyph.menu}
        iconStyle={leadingStyle}
        label="Open navigation menu"
        onClick={onOpenDrawer}
      />
    );
  } else if ((screen.leading === 'backButton' || screen.leading === 'null') && canPop) {
    leading = (
      <AppBarButton
        icon={MaterialGlyph.arrowBack}
        iconStyle={leadingStyle}
        label="Back"
        onClick={() => navigator.pop()}
      />
    );
  }

  const { buttons, overflow } = splitActions(actions);
  const searchOpen = useSearchBarOpen();
  return (
    <header
      className="app-bar"
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        backgroundColor: cssColor(appBarColor(theme)),
        color: cssColor(theme.derived.onPrimarySurface),
        boxShadow: appBarElevation(theme) > 0 ? RAISED_APP_BAR_SHADOW : 'none',
      }}
    >
      {/*
        Under the open search bar the toolbar is out of reach. On a narrow bar (a small screen, a zoomed page,
        a large text size) the title takes a line of its own under the buttons; a long one wraps.
      */}
      <div inert={searchOpen} className="app-bar-row" style={{ minHeight: APP_BAR_HEIGHT }}>
        {leading && (
          <div className="app-bar-leading" style={{ width: LEADING_WIDTH }}>
            {leading}
          </div>
        )}
        <h1
          className="app-bar-title"
          style={{
            paddingLeft: TITLE_SPACING,
            paddingRight: TITLE_SPACING,
            ...roleCss('headline6', appBarTitleStyle(theme)),
          }}
        >
          {screen.title}
        </h1>
        <div className="app-bar-actions">
          {/* Not one of the screen's actions: it stands before them and leaves the actions rule alone. */}
          <SearchOpener iconStyle={actionsStyle} />
          {buttons.map((action, i) =>
            isRenderedAction(action) ? (
              <Fragment key={i}>{action.renderButton({ context, iconStyle: actionsStyle })}</Fragment>
            ) : (
              <AppBarButton
                key={i}
                icon={action.icon}
                iconStyle={actionsStyle}
                label={action.label}
                onClick={() => action.onSelect(context)}
              />
            ),
          )}
          {overflow.length > 0 && (
            <OverflowMenuButton actions={overflow} context={context} iconStyle={actionsStyle} />
          )}
        </div>
      </div>
      <SearchBarOverlay />
    </header>
  );
}
