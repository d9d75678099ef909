/**
 * The home screen: one vertical scroll view whose header is the app bar (neither pinned nor floating: it
 * scrolls away with the grid and comes back at the top), then the staggered grid of the dashboard's blocks.
 * The scroll position is kept under "dashboard" across rebuilds.
 */
import { useMemo, useRef } from 'react';
import type { DashboardConfig } from '../config/model';
import { useServices } from '../app/services';
import { BlockTile } from './blocks';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenFrame } from './ScreenFrame';
import { SearchCrossFade } from './searchSlots';
import { StaggeredGrid } from './StaggeredGrid';
import { useStoredScrollPosition } from './scrollPositions';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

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
          <ScreenAppBar screen={screen} theme={theme} actions={screen.actions} onOpenDrawer={openDrawer} />
          <SearchCrossFade>
            <StaggeredGrid columns={screen.columns} tiles={tiles} onLayout={() => restore(scrollRef.current)}>
              {blocks.map((block, i) => (
                <BlockTile key={i} block={block} theme={theme} />
              ))}
            </StaggeredGrid>
          </SearchCrossFade>
        </div>
      )}
    </ScreenFrame>
  );
}
