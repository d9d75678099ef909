/**
 * The navigation drawer of screens whose `leading` is "drawer": a header, the configured entries in a scrolling
 * list, a thin rule and the About entry, which is always last. While open it is an overlay entry of the
 * navigator, so back closes it; entries close it by popping that entry before they navigate.
 */
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import {
  MuiThemeScope,
  MATERIAL_ICONS,
  type IconRef,
  cssColor,
  Icon,
  toMuiTheme,
  roleCss,
  type IconStyle,
  type ThemeConfig,
} from '../theme';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { DrawerConfig } from '../config';
import { navigationContextOf, useOverlayEntry, useRouteScope, useServices } from '../app';
import { ABOUT_ROUTE } from './aboutRoute';
import { imageUrl } from '../platform/assets';
import { drawerTheme } from './drawerTheme';

/**
 * The About entry is not in the drawer's configuration, so its icon is fixed here instead of
 * coming from a screen.
 */
const ABOUT_ICON: IconRef = { codePoint: 0xe33d, fontFamily: MATERIAL_ICONS, matchTextDirection: false };
/**
 * The paper's `maxWidth` of 100% less 56px caps this on narrow screens: at 360 wide the drawer
 * just reaches 304, at 320 it shrinks to 264. The strip left uncovered is where a tap outside can
 * close it.
 */
const DRAWER_WIDTH = 304;
/**
 * Height without the top safe-area inset. The inset is added to both the height and the top
 * padding of a border-box, so the room for the two texts stays 160 - 16 - 8 = 136 on any device.
 */
const HEADER_HEIGHT = 160;
/** The toolkit's fast-out, slow-in curve. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The caller owns `open`; the drawer never changes it and only asks through `onClose`, which must
 * therefore set it to false.
 */
interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The theme of the screen the drawer is attached to. */
  readonly enclosingTheme: ThemeConfig;
}

export function AppDrawer({ open, onClose, enclosingTheme }: Props) {
  // The same `onClose` serves both ways out: the navigator's overlay entry here, and the backdrop
  // or Escape key through the toolkit's drawer below.
  useOverlayEntry(open, onClose);
  return (
    <MuiThemeScope theme={enclosingTheme}>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{
          // The modal drawer is a dialog; assistive technology names it as its navigation.
          paper: {
            'aria-label': 'Navigation menu',
            style: { width: DRAWER_WIDTH, maxWidth: 'calc(100% - 56px)', backgroundImage: 'none' },
          },
        }}
      >
        <DrawerContent enclosingTheme={enclosingTheme} />
      </Drawer>
    </MuiThemeScope>
  );
}

/** Mounted only while the drawer is shown, so its theme is derived anew each time it opens. */
function DrawerContent({ enclosingTheme }: { readonly enclosingTheme: ThemeConfig }) {
  // Everything here hangs on the enclosing theme: `drawerTheme` turns it into the drawer's own,
  // and `toMuiTheme` turns that into the one the rows' ripples and buttons use. The memos keep
  // both stable across renders while the drawer is open.
  const { config, navigationHub } = useServices();
  const { navigator } = useRouteScope();
  const drawer: DrawerConfig = config.drawer;
  const theme = useMemo(() => drawerTheme(enclosingTheme, drawer), [enclosingTheme, drawer]);
  const mui = useMemo(() => toMuiTheme(theme), [theme]);
  const context = navigationContextOf(navigator);
  const rowText = roleCss('subtitle1', theme.textStyles.subtitle1);
  // Spread after the background colour in the header's style, which it does not override: the
  // primary colour shows until the image has loaded, behind transparent parts of it, and alone
  // when there is no image.
  const header = headerImageCss(drawer.headerImage);
  // The assertion relies on `drawerTheme` having filled in `dividerStyle`; its colour is read only
  // for configured items that are not entries.
  const divider = theme.dividerStyle!;

  // A full-height column in which the header, rule and About row keep their size and the list
  // takes the rest. The list needs `minHeight: 0` to shrink below its content and scroll; without
  // it a long list would push About off the screen.
  return (
    <MuiThemeScope mui={mui}>
      <nav
        aria-label="Navigation menu"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          backgroundColor: cssColor(theme.derived.canvas),
          color: cssColor(theme.colors.onBackground),
        }}
      >
        <div
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top))`,
            padding: '16px 16px 8px',
            paddingTop: 'calc(16px + env(safe-area-inset-top))',
            marginBottom: 8,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            backgroundColor: cssColor(theme.colors.primary),
            ...header,
            transition: `background-color 250ms ${FAST_OUT_SLOW_IN}, height 250ms ${FAST_OUT_SLOW_IN}`,
          }}
        >
          <div style={roleCss('headline5', theme.primaryTextStyles.headline5)}>{drawer.headerTitle}</div>
          {/* An empty subtitle still takes its line. */}
          <div style={roleCss('subtitle1', theme.primaryTextStyles.subtitle1)}>
            {drawer.headerSubtitle || '\u200b'}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {drawer.entries.map((item, i) =>
            item.kind === 'entry' ? (
              <DrawerRow
                key={i}
                icon={<Icon icon={item.screen.icon} style={theme.iconStyle} />}
                iconSize={theme.iconStyle.size}
                label={item.screen.title}
                textCss={rowText}
                onClick={() => void navigationHub.openFromDrawer(context, item.screen)}
              />
            ) : (
              <div
                key={i}
                role="separator"
                style={{
                  height: item.height,
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: item.indent,
                }}
              >
                <div style={{ flex: 1, height: item.thickness, backgroundColor: cssColor(divider.color) }} />
              </div>
            ),
          )}
        </div>
        <div
          role="separator"
          style={{ flex: 'none', borderTop: `0.4px solid ${cssColor(theme.colors.onBackground)}` }}
        />
        <DrawerRow
          icon={<Icon icon={ABOUT_ICON} style={aboutIconStyle(theme)} />}
          iconSize={theme.iconStyle.size}
          label="About"
          textCss={rowText}
          onClick={() => {
            // The pop must come first: it removes the drawer's overlay entry from the top. The
            // other way round it would take away the About route just pushed and leave the drawer
            // open.
            navigator.pop();
            navigator.push(ABOUT_ROUTE);
          }}
        />
      </nav>
    </MuiThemeScope>
  );
}

/**
 * Same size and other settings as the configured entries' icons; only the colour differs.
 */
function aboutIconStyle(theme: ThemeConfig): IconStyle {
  return { ...theme.iconStyle, color: theme.colors.primaryVariant };
}

/**
 * Gives an empty object when the path yields no URL, so the caller can spread the result
 * unconditionally.
 */
function headerImageCss(path: string) {
  const url = imageUrl(path);
  return url
    ? {
        backgroundImage: `url("${url}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }
    : {};
}

/**
 * `iconSize` travels beside `icon` because the row receives a finished node and cannot read the
 * size from it.
 */
interface RowProps {
  readonly icon: ReactNode;
  readonly iconSize: number;
  readonly label: string;
  readonly textCss: CSSProperties;
  readonly onClick: () => void;
}

/** A drawer row: a leading box at least the icon size plus 5 wide, then the title. */
function DrawerRow({ icon, iconSize, label, textCss, onClick }: RowProps) {
  // With an icon size of 24 the leading box is at least 29 wide, so the title starts 16 + 29 + 16
  // = 61 from the left edge. The minimum width lines up titles even where an icon draws narrower.
  // A title that wraps makes the row taller than 56.
  return (
    <ButtonBase
      onClick={onClick}
      style={{
        flex: 'none',
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <span style={{ minWidth: iconSize + 5, display: 'flex', alignItems: 'center' }}>{icon}</span>
      <span style={{ marginLeft: 16, ...textCss }}>{label}</span>
    </ButtonBase>
  );
}
