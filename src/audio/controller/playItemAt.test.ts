/*
 * Checks `playItemAt` on real controllers over fake handlers: whether it starts a new handler,
 * skips within the running queue, only plays on, or does nothing. `world` shares one tracker and
 * one holder between its controllers, so a start by one block displaces the other. The cases
 * compare the list of started handlers and the calls each handler logged.
 */
import { describe, expect, it } from 'vitest';
import { FakeActivePlayerTracker, FakeAudioHandler, FakeHandlerHolder } from '../../testing';
import type { QueueItem } from '../QueueItem';
import { PlayerController } from './PlayerController';

const A = '/audioplayeronline_1640666370_bd27442f14';
const B = '/audioplayeronline_1640666412_5c81e0d3a7';
const items = [0, 1, 2, 3].map((i): QueueItem => ({
  id: `https://media.test/${i}.mp3`,
  title: `T${i}`,
  artist: 'Ar',
  playable: true,
}));

/** Two blocks over one holder; each start makes a fake handler. */
function world() {
  const tracker = new FakeActivePlayerTracker();
  const holder = new FakeHandlerHolder(() => tracker.setActivePlayerId('null'));
  const started: FakeAudioHandler[] = [];
  const controller = async (blockId: string) => {
    const c = new PlayerController({
      blockId,
      routeTracker: tracker,
      holder,
      startService: async (index, list) => {
        const h = new FakeAudioHandler(index, list);
        started.push(h);
        return h;
      },
      artwork: {
        writeDefaultArtwork: async () => 'file:///tmp/music.png',
        extractPicture: async () => undefined,
        savePicture: async () => {},
      },
      contentSource: () => ({ fetchItems: async () => ({ data: items }) }),
    });
    // Loading fills the playlist from `contentSource`, so a controller comes back with four items,
    // and indices 0 to 3 are valid.
    await c.loadTracks([]);
    return c;
  };
  return { tracker, holder, started, controller };
}

describe('playing one item of the playlist from elsewhere', () => {
  it('starts this block at the item when another block plays', async () => {
    const w = world();
    const other = await w.controller(B);
    await other.playOrStart(B, other.state.state.playlist);
    const c = await w.controller(A);
    await c.playItemAt(2);
    expect(w.tracker.state.activePlayerId).toBe(A);
    expect(w.started.map((h) => h.index)).toEqual([0, 2]);
    expect(w.started[0]!.calls).toContain('dispose');
    expect(c.state.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2, position: 0 });
  });

  it.each([
    ['another item plays: it skips there within the queue', 0, true, ['skipToQueueItem 3', 'engine.play']],
    ['the item is paused: it plays on', 3, false, ['engine.play']],
    ['the item plays already: nothing changes', 3, true, []],
  ])('when this block plays and %s', async (_case, current, playing, calls) => {
    const w = world();
    const c = await w.controller(A);
    await c.playItemAt(current);
    const handler = w.started[0]!;
    handler.playAt(current, 'ready', playing);
    // Emptied in place, which drops the calls of the first start: the comparison below sees only
    // what the second `playItemAt` causes.
    handler.calls.length = 0;
    await c.playItemAt(3);
    expect(w.started).toHaveLength(1);
    expect(handler.calls).toEqual(calls);
    expect(c.state.state.currentItem?.id).toBe(items[3]!.id);
  });

  it('starts anew where the running queue no longer holds the item, and ignores an index out of range', async () => {
    const w = world();
    const c = await w.controller(A);
    await c.playItemAt(0);
    const handler = w.started[0]!;
    // The running queue shrinks to items 0 and 1. Item 3 is still in the block's playlist but no
    // skip can reach it, so a second start is expected.
    handler.queue$.next(items.slice(0, 2));
    handler.playAt(0);
    await c.playItemAt(3);
    expect(w.started.map((h) => h.index)).toEqual([0, 3]);
    // Index 9 lies beyond the four items, so no third handler may appear.
    await c.playItemAt(9);
    expect(w.started).toHaveLength(2);
  });
});
