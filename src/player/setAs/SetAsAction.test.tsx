/*
 * Renders the set-as action inside a real app bar and checks which kind each click hands to `run`.
 * The bar gets a fresh navigator whose stack starts with one route, and an open menu adds an entry
 * to it, so the stack depth shows both that a menu opened and that choosing closed it. The number
 * and order of the filler actions decide whether set-as is drawn as a button or falls into the
 * overflow menu.
 */
import { fireEvent, render, screen as view, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/apps/sample';
import { MATERIAL_ICONS } from '../../theme';
import type { AppBarAction, ScreenConfig } from '../../config';
import { Navigator, NavigatorContext, RouteScopeContext } from '../../app';
import { ScreenAppBar, type ScaffoldAction } from '../../screens';
import { setAsAction } from './SetAsAction';
import type { _RingtoneKind } from './ringtoneKinds';

const config = buildAppConfig();
const about = config.routes.find((r) => r.screen.kind === 'about')!.screen;

const plain = (label: string): AppBarAction => ({
  icon: { codePoint: 0xe33d, fontFamily: MATERIAL_ICONS, matchTextDirection: false },
  label,
  onSelect: () => {},
});

/** The set-as action first, or after `others` when `last` (where the overflow menu takes it). */
function renderBar(
  offers: { offerNotification: boolean; offerAlarm: boolean },
  others: string[],
  last = false,
) {
  const runs: _RingtoneKind[] = [];
  const navigator = new Navigator({ initialRoute: '/home' });
  const entry = navigator.stack[0]!;
  const screen: ScreenConfig = { ...about, leading: 'none' };
  const setAs = setAsAction(offers, (k) => runs.push(k));
  // Position matters as much as number: with A, B, C ahead of it, set-as ends up in the overflow
  // menu next to C, while in first place it stays a button on the bar.
  const actions: ScaffoldAction[] = last ? [...others.map(plain), setAs] : [setAs, ...others.map(plain)];
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteScopeContext.Provider value={{ navigator, entry, isTop: true }}>
        <ScreenAppBar screen={screen} theme={config.theme} actions={actions} />
      </RouteScopeContext.Provider>
    </NavigatorContext.Provider>,
  );
  const depth = () => navigator.stack.length;
  return { runs, depth, navigator };
}

const none = { offerNotification: false, offerAlarm: false };
const all = { offerNotification: true, offerAlarm: true };
/**
 * Icons are drawn as font characters from the private use area (the ringtone's is 0xe4a9), so they
 * show up in an entry's text content and are stripped before labels are compared.
 */
const menuTexts = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((i) => i.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

describe('SetAsAction', () => {
  it('is an icon button for the ringtone when no other kind is offered', () => {
    const { runs } = renderBar(none, ['About']);
    fireEvent.click(view.getByRole('button', { name: 'Set as ringtone' }));
    expect(runs).toEqual(['ringtone']);
  });

  it.each([
    [{ offerNotification: true, offerAlarm: false }, ['Set as ringtone', 'Set as notification']],
    [{ offerNotification: false, offerAlarm: true }, ['Set as ringtone', 'Set as alarm']],
    [all, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
  ])('is a menu of the offered kinds (%j)', async (offers, entries) => {
    const { runs, depth } = renderBar(offers, ['About']);
    fireEvent.click(view.getByRole('button', { name: 'Set as...' }));
    const menu = await view.findByRole('menu');
    expect(menuTexts(menu)).toEqual(entries);
    expect(depth()).toBe(2);
    fireEvent.click(within(menu).getByRole('menuitem', { name: entries[entries.length - 1] }));
    // Follows from clicking the last entry: three entries end in the alarm; with two, the second
    // entry tells which kind was offered.
    expect(runs).toEqual([
      entries.length === 3 ? 'alarm' : entries[1] === 'Set as alarm' ? 'alarm' : 'notification',
    ]);
    expect(depth()).toBe(1);
  });

  it('in an overflow menu: the item "Set as ringtone"', async () => {
    const { runs, depth } = renderBar(none, ['A', 'B', 'C'], true);
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    fireEvent.click(within(await view.findByRole('menu')).getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(runs).toEqual(['ringtone']);
    expect(depth()).toBe(1);
  });

  it('in an overflow menu: an item "Set as..." opening the same list; choosing closes both menus', async () => {
    const { runs, depth } = renderBar(all, ['A', 'B', 'C'], true);
    expect(view.queryByRole('button', { name: 'Set as...' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'More options' }));
    const overflow = await view.findByRole('menu');
    expect(menuTexts(overflow)).toEqual(['C', 'Set as...']);
    fireEvent.click(within(overflow).getByRole('menuitem', { name: 'Set as...' }));
    expect(runs).toEqual([]);
    // The list of kinds opens on top of the overflow menu, so it is the last menu in the document.
    const kinds = (await view.findAllByRole('menu')).at(-1)!;
    expect(menuTexts(kinds)).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // The route, the overflow menu and the list of kinds make three.
    expect(depth()).toBe(3);
    fireEvent.click(within(kinds).getByRole('menuitem', { name: 'Set as notification' }));
    expect(runs).toEqual(['notification']);
    // One choice has to remove two entries: the list closes itself, then `closeMenu` closes the
    // overflow menu around it.
    expect(depth()).toBe(1);
  });
});
