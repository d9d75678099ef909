/*
 * Renders the app bar against a real navigator and checks which buttons it shows and what pressing
 * them does to the route stack. A helper mounts the bar for either the bottom route or one pushed
 * over it, and hands back the navigator with a reader of its stack. The cases then compare button
 * labels, the log written by the actions and the stack's names. The elevation check needs no
 * rendering and calls its function directly with two themes.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { MATERIAL_ICONS, withOpacity } from '../theme';
import type { AppBarAction, Leading, ScreenConfig } from '../config';
import { Navigator, NavigatorContext, RouteScopeContext } from '../app';
import { appBarElevation, ScreenAppBar } from './ScreenAppBar';

const config = buildAppConfig();
const about = config.routes.find((r) => r.screen.kind === 'about')!.screen;
const dashboardTheme = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen.screenTheme!;

function action(label: string, log: string[]): AppBarAction {
  return {
    icon: { codePoint: 0xe33d, fontFamily: MATERIAL_ICONS, matchTextDirection: false },
    label,
    // Logging and pushing a route lets a test see both that the action ran and what the stack
    // looked like when it did.
    onSelect: (context) => {
      log.push(label);
      context.pushRoute('/about');
    },
  };
}

/** The app bar of a route pushed over the home route (or of the home route itself). */
function renderBar(options: {
  actions?: AppBarAction[];
  leading?: Leading;
  onBottom?: boolean;
  onOpenDrawer?: () => void;
}) {
  const navigator = new Navigator({ initialRoute: '/home' });
  // The bar offers Back only when its entry is not `stack[0]`, so this choice decides whether the
  // route can be popped.
  const entry = options.onBottom ? navigator.stack[0]! : navigator.push('/about');
  const screen: ScreenConfig = { ...about, leading: options.leading ?? 'null' };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteScopeContext.Provider value={{ navigator, entry, isTop: true }}>
        <ScreenAppBar
          screen={screen}
          theme={config.theme}
          actions={options.actions ?? []}
          onOpenDrawer={options.onOpenDrawer}
        />
      </RouteScopeContext.Provider>
    </NavigatorContext.Provider>,
  );
  // An entry without a name, such as the one the open menu adds, reads as "overlay".
  const names = () => navigator.stack.map((e) => e.name ?? 'overlay');
  return { navigator, names };
}

/**
 * The `queryAll` form gives an empty list for a bar without buttons, where `getAll` would throw.
 */
const buttonNames = () => view.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('ScreenAppBar actions', () => {
  it('shows three actions as three icon buttons', () => {
    const log: string[] = [];
    renderBar({ actions: ['A', 'B', 'C'].map((l) => action(l, log)), onBottom: true });
    expect(buttonNames()).toEqual(['A', 'B', 'C']);
    fireEvent.click(view.getByRole('button', { name: 'C' }));
    expect(log).toEqual(['C']);
  });

  it('shows four as two icon buttons and a menu of the other two; choosing closes the menu first', async () => {
    const log: string[] = [];
    const { names } = renderBar({ actions: ['A', 'B', 'C', 'D'].map((l) => action(l, log)), onBottom: true });
    expect(buttonNames()).toEqual(['A', 'B', 'More options']);
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    // The menu's code is imported on first opening, so the menu has to be awaited.
    const menu = await view.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['C', 'D']);
    expect(names()).toEqual(['/home', 'overlay']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'D' }));
    expect(log).toEqual(['D']);
    // The order matters: were the action run before the pop, the pop would remove `/about` and
    // leave the overlay on the stack.
    expect(names()).toEqual(['/home', '/about']);
  });

  it('closes the overflow menu on back', async () => {
    const { navigator, names } = renderBar({
      actions: ['A', 'B', 'C', 'D'].map((l) => action(l, [])),
      onBottom: true,
    });
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    await view.findByRole('menu');
    act(() => navigator.pop());
    expect(names()).toEqual(['/home']);
    await vi.waitFor(() => expect(view.queryByRole('menu')).toBeNull());
  });
});

describe('ScreenAppBar leading element', () => {
  it.each([
    ['drawer', false, ['Open navigation menu']],
    ['backButton', false, ['Back']],
    ['null', false, ['Back']],
    ['none', false, []],
    ['backButton', true, []],
    ['null', true, []],
  ] as const)('%s (bottom route: %s) shows %j', (leading, onBottom, expected) => {
    // The drawer callback is passed in every row, so only `leading` and the route's position
    // decide the result; on a pushed route, 'drawer' still shows the menu button instead of Back.
    renderBar({ leading, onBottom, onOpenDrawer: () => {} });
    expect(buttonNames()).toEqual(expected);
  });

  it('goes back with the back button', () => {
    const { names } = renderBar({ leading: 'backButton' });
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/home']);
  });

  it('casts a shadow only under an opaque colour', () => {
    expect(appBarElevation(dashboardTheme)).toBe(4);
    const translucent = {
      ...dashboardTheme,
      appBarStyle: { ...dashboardTheme.appBarStyle!, color: withOpacity(0xff881d12, 0.5) },
    };
    // At half opacity the bar's colour is no longer opaque, so the elevation drops from 4 to 0.
    expect(appBarElevation(translucent)).toBe(0);
  });
});
