/*
 * Renders the player body on a controller with loaded tracks and checks that position changes
 * reach the seek bar and its labels without redrawing the rest. Redraws are counted through a spy
 * on the controller's `hasHandler` getter, so an unchanged count means the skip buttons were left
 * alone. The second test needs a fake clock, because between given positions the bar works out the
 * time by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { AudioPlayerBlock } from '../config';
import { ServicesContext, type Services } from '../app';
import type { PlayerController, PlayerState, QueueItem } from '../audio';
import { viewedController } from '../testing';
import { PlayerBody } from './PlayerBody';

const config = buildAppConfig();
const block = config.routes.find((r) => r.screen.kind === 'audioplayeronline')!.screen as AudioPlayerBlock;
const items: QueueItem[] = [0, 1, 2].map((i) => ({ id: `https://media.test/${i}.mp3`, title: `Track ${i}` }));

/** A controller of `block` over the three items, its tracks loaded, at the state `changes` make. */
const controllerAt = (changes: Partial<PlayerState>) =>
  viewedController(
    { tracksStatus: 'tracksLoaded', playlist: items, queue: items, isActive: true, ...changes },
    block.route,
  );

function showBody(controller: PlayerController) {
  render(
    <ServicesContext.Provider value={{ config } as unknown as Services}>
      <PlayerBody controller={controller} block={block} />
    </ServicesContext.Provider>,
  );
}

describe('PlayerBody', () => {
  it('redraws only the seek bar and its time labels when the position moves', () => {
    const controller = controllerAt({
      currentItem: items[1],
      selectedItem: items[1],
      currentIndex: 1,
      selectedIndex: 1,
      duration: 60_000,
    });
    // The skip buttons ask for the handler on each of their redraws.
    const asked = vi.spyOn(controller, 'hasHandler', 'get');
    showBody(controller);
    const drawn = asked.mock.calls.length;
    // Without this, a spy that never saw the buttons would let the equality below pass for
    // nothing.
    expect(drawn).toBeGreaterThan(0);

    for (const position of [1000, 2000, 3000]) act(() => controller.state.update({ position }));
    expect(screen.getByText('00:03')).toBeDefined();
    expect(screen.getByText('00:57')).toBeDefined();
    expect(asked.mock.calls.length).toBe(drawn);
    controller.close();
  });

  it('runs the position on between those it is given, with no redraw, and not while the page is hidden', () => {
    // Comes before the controller and the body exist, so that their timers and `Date.now()` share
    // the fake clock.
    vi.useFakeTimers();
    const controller = controllerAt({ currentItem: items[0], currentIndex: 0, duration: 60_000 });
    const asked = vi.spyOn(controller, 'hasHandler', 'get');
    showBody(controller);
    const seek = screen.getByRole('slider', { name: 'Seek' });
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      act(() =>
        controller.state.update({
          position: 1000,
          positionAt: Date.now(),
          playing: true,
          processingState: 'ready',
        }),
      );
      const drawn = asked.mock.calls.length;
      // Each new second a moment after it comes.
      act(() => void vi.advanceTimersByTime(2010));
      // 1000 ms plus the 2010 ms that passed is 3010, shown as 00:03, with 56,990 ms left, shown
      // as 00:56. The slider still holds 3001, from its last update just past the full second.
      expect(screen.getByText('00:03')).toBeDefined();
      expect(screen.getByText('00:56')).toBeDefined();
      expect(seek.getAttribute('aria-valuenow')).toBe('3001');
      expect(seek.getAttribute('aria-valuetext')).toBe('00:03');
      expect(asked.mock.calls.length).toBe(drawn);

      setVisibility('hidden');
      expect(vi.getTimerCount()).toBe(0);
      act(() => void vi.advanceTimersByTime(4000));
      expect(screen.getByText('00:03')).toBeDefined();
      setVisibility('visible');
      // The clock ran on while the page was hidden: 3010 + 4000 = 7010 ms, caught up as soon as
      // the page shows again.
      expect(screen.getByText('00:07')).toBeDefined();

      // Paused: it stands where it was read.
      act(() => controller.state.update({ position: 7500, positionAt: Date.now(), playing: false }));
      act(() => void vi.advanceTimersByTime(5000));
      // Had it run on, 7500 + 5000 ms would read 00:12.
      expect(screen.getByText('00:07')).toBeDefined();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that no later test inherits a hidden page or a
      // fake clock.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      controller.close();
      vi.useRealTimers();
    }
  });
});
