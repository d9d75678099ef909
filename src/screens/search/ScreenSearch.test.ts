/*
 * Tests the search of one screen frame through its bar, text, results and unavailable flag. The
 * setup helper stands a boolean in for the field's focus and an async function returning the
 * sample app's index in for the loader. Searches finish on promises, so a case changes the text or
 * presses a button, waits for settle, then reads the holders.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/apps/sample';
import { searchIndexOf } from './searchIndex';
import { hasSearchableContent, ScreenSearch } from './ScreenSearch';

const config = buildAppConfig();
/**
 * A zero timeout fires after the pending promise callbacks, so a search whose loader uses no timer
 * has published by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const index = searchIndexOf(config.routes);

function setup(loadSearcher = async () => index) {
  const focus = {
    focused: false,
    focus: () => (focus.focused = true),
    unfocus: () => (focus.focused = false),
  };
  const search = new ScreenSearch(loadSearcher, focus);
  const shown = () => {
    // Keeps no query ('idle') apart from a query that matched nothing (an empty list).
    const s = search.results.state.state;
    return s.kind === 'idle' ? 'idle' : [...s.tracks.map((x) => x.title), ...s.screens.map((x) => x.title)];
  };
  return { search, focus, shown };
}

describe('ScreenSearch', () => {
  it('searches as the text changes; closing clears the text and the results', async () => {
    const { search, focus, shown } = setup();
    search.bar.open();
    expect(focus.focused).toBe(true);
    search.setText('zzzz');
    await settle();
    expect(shown()).toEqual([]);
    search.setText('first light');
    await settle();
    expect(shown()[0]).toBe('First Light');
    search.bar.close();
    await settle();
    expect(search.text.state).toBe('');
    expect(shown()).toBe('idle');
    expect(focus.focused).toBe(false);
  });

  it.each([
    ['leading', (s: ScreenSearch) => s.clearAndClose()],
    ['trailing', (s: ScreenSearch) => s.submitAndClose()],
  ])('the %s button closes the bar and ends idle', async (_name, press) => {
    // Submitting starts a search for "low tide", but closing sets the text to '' and searches
    // again, so the later, empty query decides the end state for both buttons.
    const { search, shown } = setup();
    search.bar.open();
    search.setText('low tide');
    await settle();
    press(search);
    await settle();
    expect(search.bar.isOpen).toBe(false);
    expect(search.text.state).toBe('');
    expect(shown()).toBe('idle');
  });

  it('reports a matcher that cannot be loaded, and a retry that succeeds', async () => {
    let fail = true;
    // Opening the bar calls this loader too, but that rejection is swallowed; only a query's
    // rejection sets the unavailable flag.
    const { search, shown } = setup(async () => {
      if (fail) throw new Error('chunk failed');
      return index;
    });
    search.bar.open();
    search.setText('first light');
    await settle();
    expect(search.unavailable.state).toBe(true);
    fail = false;
    search.retry();
    await settle();
    expect(search.unavailable.state).toBe(false);
    expect(shown()[0]).toBe('First Light');
  });
});

describe('whether an app has anything to find', () => {
  const morning = config.routes.find((r) => r.screen.kind === 'audioplayeronline')!;
  const about = config.routes.find((r) => r.screen.kind === 'about')!;
  it.each([
    ['a screen with keywords', [morning], true],
    [
      'a player with tracks and no keywords',
      [{ ...morning, screen: { ...morning.screen, keywords: [] } }],
      true,
    ],
    [
      'an empty player without keywords',
      [{ ...morning, screen: { ...morning.screen, keywords: [], playlist: [] } }],
      false,
    ],
    ['screens without keywords', [about], false],
  ])('%s: %s', (_case, routes, expected) => {
    expect(hasSearchableContent(routes as typeof config.routes)).toBe(expected);
  });
});
