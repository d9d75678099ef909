/**
 * The common frame of block screens and the About page: the app bar above, the screen's content filling the
 * rest, inside the shared screen frame (theme, background, drawer, banner slot).
 */
import type { ReactNode } from 'react';
import type { ScreenConfig } from '../config';
import type { ScaffoldAction } from './actions';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenFrame } from './ScreenFrame';
import { SearchCrossFade } from './searchSlots';

export interface ScreenScaffoldProps {
  readonly screen: ScreenConfig;
  /**
   * The app-bar actions, laid out by the actions rule; by default the screen's configured `actions`. A screen
   * with an action of its own passes it first, then the configured ones: `[own, ...screen.actions]`.
   */
  readonly actions?: readonly ScaffoldAction[];
  readonly children?: ReactNode;
}

export function ScreenScaffold({ screen, actions = screen.actions, children }: ScreenScaffoldProps) {
  return (
    <ScreenFrame screen={screen}>
      {({ theme, openDrawer }) => (
        <>
          <ScreenAppBar screen={screen} theme={theme} actions={actions} onOpenDrawer={openDrawer} />
          {/* The screen's main landmark: only the screen on top is in the accessibility tree. */}
          <main
            style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <SearchCrossFade>{children}</SearchCrossFade>
          </main>
        </>
      )}
    </ScreenFrame>
  );
}
