/**
 * The home screen: one vertical scroll view whose header is the app bar (neither pinned nor floating: it
 * scrolls away with the grid and comes back at the top), then the staggered grid of the dashboard's blocks.
 * The scroll position is kept under "dashboard" across rebuilds.
 */
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { DashboardConfig } from '../config';
import { useServices } from '../app';
import { BlockTile } from './blocks';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenFrame } from './ScreenFrame';
import { SearchCrossFade, useSearchBarOpen } from './searchSlots';
import { StaggeredGrid } from './StaggeredGrid';
import { useStoredScrollPosition } from './scrollPositions';

const DASHBOARD_SCROLL_KEY = 'dashboard';

export function Dashboard({ screen }: { readonly screen: DashboardConfig }) {
  const { config } = useServices();
  // Resolved on first use and kept by the configuration from then on.
  const blocks = screen.resolveBlocks(config.routes);
  const tiles = useMemo(() => blocks.map((b) => b.tile), [blocks]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const { onScroll, restore } = useStoredScrollPosition(DASHBOARD_SCROLL_KEY);

  return (
    <ScreenFrame screen={screen}>
      {({ theme, openDrawer }) => (
        <div
          ref={scrollRef}
          onScroll={onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <CollapsingHeader scrollRef={scrollRef}>
            <ScreenAppBar screen={screen} theme={theme} actions={screen.actions} onOpenDrawer={openDrawer} />
          </CollapsingHeader>
          {/* The screen's main landmark: only the screen on top is in the accessibility tree. */}
          <main>
            <SearchCrossFade collapseBody>
              <StaggeredGrid
                columns={screen.columns}
                tiles={tiles}
                onLayout={() => restore(scrollRef.current)}
              >
                {blocks.map((block, i) => (
                  <BlockTile key={i} block={block} theme={theme} />
                ))}
              </StaggeredGrid>
            </SearchCrossFade>
          </main>
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * The app bar at the head of the scroll view. While the search bar is open it comes back into view (the
 * view scrolls to the top) and stays pinned, so the search field is always at hand; once the bar closes it
 * scrolls away with the grid again.
 */
function CollapsingHeader({
  scrollRef,
  children,
}: {
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}) {
  const searchOpen = useSearchBarOpen();
  useEffect(() => {
    if (searchOpen) scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }, [searchOpen, scrollRef]);
  return <div style={{ position: searchOpen ? 'sticky' : 'relative', top: 0, zIndex: 2 }}>{children}</div>;
}
