/**
 * What the dashboard and `ScreenScaffold` share: the screen's theme over the whole screen, the background box
 * (theme background colour, background image scaled to cover), the drawer for screens whose `leading` is
 * "drawer" (button and start-edge swipe), the banner slot at the bottom, the screen search, and the rate-app
 * check after every drawn build.
 */
import { ThemeScope, cssColor, type ThemeConfig } from '../theme';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../config';
import {
  useServices,
  LazyModule,
  useLazyModule,
  FloatingLoadFailure,
  RouteScopeContext,
  useCoveredByOverlay,
} from '../app';
import { BannerSlot } from '../ads';
import { imageSources } from '../platform/assets';
import { backgroundImageCss, useTypedImageSets } from './packagedImage';
import { useEdgeSwipe } from './useEdgeSwipe';
import { useRateCheckAfterFrame } from './useRateCheckAfterFrame';
import { FrameSearchProvider } from './searchSlots';
import { useDesktopBackdrop } from './desktopBackdrop';
import { NowPlayingSlot } from './NowPlayingSlot';

// The drawer's code is fetched when a drawer first opens.
const drawerModule = new LazyModule(() => import('./AppDrawer').then((m) => m.AppDrawer));

interface FrameParts {
  readonly theme: ThemeConfig;
  /** Present when the screen has a drawer. */
  readonly openDrawer?: () => void;
}

interface Props {
  readonly screen: ScreenConfig;
  /** The frame's body above the banner slot. */
  readonly children: (parts: FrameParts) => ReactNode;
}

/** The screen's own theme, else the app-wide one. */
export function useScreenTheme(screen: ScreenConfig): ThemeConfig {
  const { config } = useServices();
  return screen.screenTheme ?? config.theme;
}

export function ScreenFrame({ screen, children }: Props) {
  useRateCheckAfterFrame();
  const { bannerManager } = useServices();
  // A screen hidden under another one has its banner off show.
  const route = useContext(RouteScopeContext);
  const isTop = route?.isTop ?? true;
  // Nor does an ad stay over a sheet, dialog or menu drawn over the screen (the native banner lies above
  // the page): it is hidden while one is open and shown again after.
  const covered = useCoveredByOverlay();
  const theme = useScreenTheme(screen);
  const hasDrawer = screen.leading === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const frameRef = useRef<HTMLDivElement>(null);
  useEdgeSwipe(frameRef, hasDrawer && !drawerOpen, openDrawer);
  const image = screen.backgroundImage === undefined ? undefined : imageSources(screen.backgroundImage);
  const typedSets = useTypedImageSets();
  // The drawer's code comes with its first opening, so the first screen loads none of it; once mounted, the
  // drawer stays, closed, and is first mounted closed so that it slides in.
  const [drawerWanted, setDrawerWanted] = useState(false);
  if (hasDrawer && drawerOpen && !drawerWanted) setDrawerWanted(true);
  const drawer = useLazyModule(drawerModule, drawerWanted);
  const AppDrawer = drawer.status === 'ready' ? drawer.value : undefined;
  const [drawerMounted, setDrawerMounted] = useState(false);
  useEffect(() => {
    if (AppDrawer && drawerWanted) setDrawerMounted(true);
  }, [AppDrawer, drawerWanted]);
  // The same file the frame draws: the WebP copy where the platform reads it.
  const backdrop = typedSets ? (image?.webp ?? image?.url) : image?.url;
  useDesktopBackdrop(isTop, backdrop, cssColor(theme.derived.scaffoldBackground));

  return (
    <ThemeScope theme={theme}>
      <div
        ref={frameRef}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          color: cssColor(theme.colors.onBackground),
          backgroundColor: cssColor(theme.derived.scaffoldBackground),
          backgroundImage: image ? backgroundImageCss(image, typedSets) : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          // Sideways drags stay with the page, so a drag from the edge can open the drawer.
          touchAction: hasDrawer ? 'pan-y' : undefined,
        }}
      >
        <FrameSearchProvider theme={theme}>
          {children({ theme, openDrawer: hasDrawer ? openDrawer : undefined })}
        </FrameSearchProvider>
        {/* Between the body and the banner: the body gives it room, so it covers nothing. */}
        <NowPlayingSlot screen={screen} />
        {screen.bannerSlot && (
          <BannerSlot
            screen={screen}
            manager={bannerManager}
            active={isTop && !covered}
            entryKey={route?.entry.key}
          />
        )}
      </div>
      {hasDrawer && AppDrawer && drawerWanted && (
        <AppDrawer open={drawerOpen && drawerMounted} onClose={closeDrawer} enclosingTheme={theme} />
      )}
      {/* Opened while its code could not be had: the message and a retry stand in for the drawer. */}
      {hasDrawer && drawer.status === 'failed' && drawerOpen && (
        <FloatingLoadFailure onRetry={drawer.retry} onClose={closeDrawer} />
      )}
    </ThemeScope>
  );
}
