import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { AudioPlayerBlock } from '../config';
import { ServicesContext, type Services } from '../app';
import { AudioSession, PlayerController, type QueueItem } from '../audio';
import { FakeActivePlayerTracker, FakeHandlerHolder } from '../testing';
import { PlayerBody } from './PlayerBody';

const config = buildAppConfig();
const block = config.routes.find((r) => r.screen.kind === 'audioplayeronline')!.screen as AudioPlayerBlock;
const items: QueueItem[] = [0, 1, 2].map((i) => ({ id: `https://media.test/${i}.mp3`, title: `Track ${i}` }));

describe('PlayerBody', () => {
  it('redraws only the seek bar and its time labels when the position moves', () => {
    const holder = new FakeHandlerHolder();
    const controller = new PlayerController({
      blockId: block.route,
      routeTracker: new FakeActivePlayerTracker(),
      holder,
      session: new AudioSession({ holder }),
      startService: () => Promise.reject(new Error('not started here')),
      artwork: {} as never,
    });
    controller.state.update({
      tracksStatus: 'tracksLoaded',
      playlist: items,
      queue: items,
      currentItem: items[1],
      selectedItem: items[1],
      currentIndex: 1,
      selectedIndex: 1,
      isActive: true,
      duration: 60_000,
    });
    // The skip buttons ask for the handler on each of their redraws.
    const asked = vi.spyOn(controller, 'hasHandler', 'get');
    render(
      <ServicesContext.Provider value={{ config } as unknown as Services}>
        <PlayerBody controller={controller} block={block} />
      </ServicesContext.Provider>,
    );
    const drawn = asked.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);

    for (const position of [1000, 2000, 3000]) act(() => controller.state.update({ position }));
    expect(screen.getByText('00:03')).toBeDefined();
    expect(screen.getByText('00:57')).toBeDefined();
    expect(asked.mock.calls.length).toBe(drawn);
    controller.close();
  });

  it('draws no position while the page is hidden, and the latest one once it is shown again', () => {
    const holder = new FakeHandlerHolder();
    const controller = new PlayerController({
      blockId: block.route,
      routeTracker: new FakeActivePlayerTracker(),
      holder,
      session: new AudioSession({ holder }),
      startService: () => Promise.reject(new Error('not started here')),
      artwork: {} as never,
    });
    controller.state.update({
      tracksStatus: 'tracksLoaded',
      playlist: items,
      queue: items,
      currentItem: items[0],
      currentIndex: 0,
      isActive: true,
      duration: 60_000,
    });
    render(
      <ServicesContext.Provider value={{ config } as unknown as Services}>
        <PlayerBody controller={controller} block={block} />
      </ServicesContext.Provider>,
    );
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      act(() => controller.state.update({ position: 1000 }));
      setVisibility('hidden');
      for (const position of [2000, 3000, 4000]) act(() => controller.state.update({ position }));
      expect(screen.getByText('00:01')).toBeDefined();
      setVisibility('visible');
      expect(screen.getByText('00:04')).toBeDefined();
      act(() => controller.state.update({ position: 5000 }));
      expect(screen.getByText('00:05')).toBeDefined();
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      controller.close();
    }
  });

  it('moves the thumb between whole seconds without a redraw, and redraws at the next second', () => {
    const holder = new FakeHandlerHolder();
    const controller = new PlayerController({
      blockId: block.route,
      routeTracker: new FakeActivePlayerTracker(),
      holder,
      session: new AudioSession({ holder }),
      startService: () => Promise.reject(new Error('not started here')),
      artwork: {} as never,
    });
    controller.state.update({
      tracksStatus: 'tracksLoaded',
      playlist: items,
      queue: items,
      currentItem: items[0],
      currentIndex: 0,
      isActive: true,
      duration: 10_000,
    });
    render(
      <ServicesContext.Provider value={{ config } as unknown as Services}>
        <PlayerBody controller={controller} block={block} />
      </ServicesContext.Provider>,
    );
    const seek = screen.getByRole('slider', { name: 'Seek' });
    const thumb = () => seek.closest('.MuiSlider-root')!.querySelector<HTMLElement>('.MuiSlider-thumb')!;
    act(() => controller.state.update({ position: 1000 }));
    expect(seek.getAttribute('aria-valuenow')).toBe('1000');
    act(() => controller.state.update({ position: 1500 }));
    // Not redrawn: the slider's value and the label stay; the thumb has moved.
    expect(seek.getAttribute('aria-valuenow')).toBe('1000');
    expect(thumb().style.left).toBe('15%');
    act(() => controller.state.update({ position: 2000 }));
    expect(seek.getAttribute('aria-valuenow')).toBe('2000');
    expect(thumb().style.left).toBe('20%');
    expect(screen.getByText('00:02')).toBeDefined();
    controller.close();
  });
});
