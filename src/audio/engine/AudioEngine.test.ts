import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioCache } from '../../platform/audioCache';
import { AudioFetchError } from '../../platform/audioCache';
import { FakeMediaElements, type FakeMediaElement } from '../../testing/FakeMediaElement';
import { children, mediaUrl, queueItem } from '../../testing/queueItems';
import { AudioEngine } from './AudioEngine';
import { engineSource } from './EngineSource';
import { AbortedLoadException, NetworkException, PlayerException } from './exceptions';
import type { EngineNotification } from './types';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class MemoryCache implements AudioCache {
  offline = false;
  readonly stored = new Set<string>();
  async get(uri: string): Promise<Blob> {
    if (this.stored.has(uri)) return new Blob([uri]);
    if (this.offline) throw new TypeError('Failed to fetch');
    if (uri.includes('missing')) throw new AudioFetchError(404, uri);
    this.stored.add(uri);
    return new Blob([uri]);
  }
  async has(uri: string) {
    return this.stored.has(uri);
  }
}

function setUp(count = 3) {
  const elements = new FakeMediaElements();
  const cache = new MemoryCache();
  let urls = 0;
  const objectUrls = { create: vi.fn(() => `blob:test/${++urls}`), revoke: vi.fn() };
  const engine = new AudioEngine({ createElement: elements.create, cache, objectUrls, random: () => 0.5 });
  engine.setPlaylist(children(count));
  const notifications: EngineNotification[] = [];
  engine.playbackEvents$.subscribe((n) => notifications.push(n));
  const errors = () => notifications.flatMap((n) => (n.type === 'error' ? [n.error] : []));
  const states = () => notifications.flatMap((n) => (n.type === 'event' ? [n.event.processingState] : []));
  /** Loads child `index` and lets the browser finish loading it. */
  const loadAt = async (index: number, seconds = 60) => {
    const loaded = engine.load(index);
    await flush();
    elements.holding(mediaUrl(index)).finishLoading(seconds);
    return loaded;
  };
  const el = (index: number): FakeMediaElement => elements.holding(mediaUrl(index));
  return { engine, elements, cache, objectUrls, notifications, errors, states, loadAt, el };
}

describe('AudioEngine loading', () => {
  it('resolves a load with the duration and reports the state changes', async () => {
    const { engine, loadAt, states } = setUp();
    expect(await loadAt(1, 42.5)).toBe(42500);
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(42500);
    expect(engine.processingState).toBe('ready');
    expect(states()).toEqual(expect.arrayContaining(['idle', 'loading', 'ready']));
  });

  it('fails a load whose media cannot be played, reports it on the stream, and keeps the stream going', async () => {
    const { engine, el, errors, notifications } = setUp();
    const loaded = engine.load(0);
    await flush();
    el(0).failLoading(4);
    await expect(loaded).rejects.toBeInstanceOf(PlayerException);
    expect(errors()).toEqual([expect.any(PlayerException)]);
    expect(engine.processingState).toBe('idle');
    const before = notifications.length;
    void engine.seek(0, 1);
    await flush();
    expect(notifications.length).toBeGreaterThan(before);
    expect(notifications.at(-1)).toMatchObject({ type: 'event', event: { currentIndex: 1 } });
  });

  it('interrupts an earlier load with a later one', async () => {
    const { engine, loadAt } = setUp();
    const first = engine.load(0);
    const second = loadAt(2);
    await expect(first).rejects.toBeInstanceOf(AbortedLoadException);
    expect(await second).toBe(60000);
    expect(engine.currentIndex).toBe(2);
  });

  it('rejects an index outside the playlist', async () => {
    const { engine } = setUp(2);
    await expect(engine.load(2)).rejects.toThrow(RangeError);
    await expect(engine.seek(0, -1)).rejects.toThrow(RangeError);
  });

  it('replays the latest event to a new listener, but no earlier error', async () => {
    const { engine, el } = setUp();
    const loaded = engine.load(0);
    await flush();
    el(0).failLoading(2);
    await loaded.catch(() => {});
    const seen: EngineNotification[] = [];
    engine.playbackEvents$.subscribe((n) => seen.push(n));
    expect(seen).toEqual([{ type: 'event', event: expect.objectContaining({ processingState: 'idle' }) }]);
  });
});

describe('AudioEngine transport', () => {
  it('plays until paused; the play promise settles then', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    const played = vi.fn();
    const playing: boolean[] = [];
    engine.playing$.subscribe((p) => playing.push(p));
    void engine.play().then(played);
    expect(el(0).paused).toBe(false);
    await flush();
    expect(played).not.toHaveBeenCalled();
    await engine.pause();
    await flush();
    expect(played).toHaveBeenCalled();
    expect(playing).toEqual([false, true, false]);
  });

  it('moves to the next child at the end, from the element preloaded for it', async () => {
    const { engine, loadAt, el, elements } = setUp();
    await loadAt(0);
    void engine.play();
    await flush();
    const next = el(1);
    expect(next).not.toBe(el(0));
    next.finishLoading(30);
    el(0).reachEnd();
    expect(engine.currentIndex).toBe(1);
    expect(elements.playing).toBe(next);
    expect(engine.duration).toBe(30000);
    expect(engine.playing).toBe(true);
  });

  it.each([
    ['off', 'completes', undefined],
    ['all', 'wraps to the first', 0],
  ] as const)('with loop %s the last child %s', async (loop, _what, expectedNext) => {
    const { engine, loadAt, el } = setUp(2);
    await engine.setLoopMode(loop);
    await loadAt(1);
    const played = engine.play();
    await flush();
    el(1).reachEnd();
    if (expectedNext === undefined) {
      await played;
      expect(engine.processingState).toBe('completed');
      expect(engine.playing).toBe(false);
      expect(engine.currentIndex).toBe(1);
    } else {
      expect(engine.currentIndex).toBe(expectedNext);
      expect(engine.playing).toBe(true);
    }
  });

  it('repeats the child with loop one, also after a change of track', async () => {
    const { engine, loadAt, el } = setUp();
    await engine.setLoopMode('one');
    await loadAt(0);
    expect(el(0).loop).toBe(true);
    void engine.seek(0, 2);
    await flush();
    expect(el(2).loop).toBe(true);
    el(2).reachEnd();
    expect(engine.currentIndex).toBe(2);
  });

  it('follows the shuffle order at the end of a child', async () => {
    const { engine, loadAt, el } = setUp(4);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.shuffleIndices;
    await loadAt(order[0]);
    void engine.play();
    await flush();
    el(order[0]).reachEnd();
    expect(engine.currentIndex).toBe(order[1]);
  });

  it('seeks within the child and to a position of another child', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    await engine.seek(12_500);
    expect(el(0).currentTime).toBe(12.5);
    const moved = engine.seek(5000, 2);
    await flush();
    el(2).finishLoading(60);
    await moved;
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(5000);
  });

  it('reports a child that fails when skipped to, without failing the seek', async () => {
    const { engine, loadAt, el, errors } = setUp();
    await loadAt(0);
    const moved = engine.seek(0, 1);
    await flush();
    el(1).failLoading(4);
    await expect(moved).resolves.toBeUndefined();
    expect(errors()).toHaveLength(1);
    void engine.seek(0, 1); // the failed child is tried again
    await flush();
    el(1).failLoading(4);
    expect(errors()).toHaveLength(2);
  });

  it('keeps the speed, with the pitch, across changes of track', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    await engine.setSpeed(2);
    expect(el(0).playbackRate).toBe(2);
    expect(el(0).preservesPitch).toBe(true);
    void engine.play();
    await flush();
    el(1).finishLoading();
    el(0).reachEnd();
    expect(el(1).playbackRate).toBe(2);
    void engine.seek(0, 2);
    await flush();
    expect(el(2).playbackRate).toBe(2);
  });

  it('stops: idle, not playing, nothing held', async () => {
    const { engine, loadAt, elements } = setUp();
    await loadAt(0);
    const played = engine.play();
    await engine.stop();
    await played;
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(elements.created.every((e) => e.src === '')).toBe(true);
  });

  it('follows a pause it did not ask for, and a play the browser refuses', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    void engine.play();
    el(0).pause();
    expect(engine.playing).toBe(false);
    el(0).refusePlay = true;
    void engine.play();
    await flush();
    expect(engine.playing).toBe(false);
  });
});

describe('AudioEngine playlist editing', () => {
  it('publishes the new sequence before the index when a child before the current one goes', async () => {
    const { engine, loadAt } = setUp(4);
    await loadAt(2);
    const log: string[] = [];
    engine.sequenceState$.subscribe((s) => log.push(`sequence ${s.sources.length}`));
    engine.currentIndex$.subscribe((i) => log.push(`index ${i}`));
    log.length = 0;
    await engine.removeAt(0);
    expect(log).toEqual(['sequence 3', 'index 1']);
  });

  it('plays the successor when the current child is removed', async () => {
    const { engine, loadAt, el } = setUp(3);
    await loadAt(1);
    void engine.play();
    const removed = engine.removeAt(1);
    await flush();
    expect(engine.currentIndex).toBe(1);
    const successor = el(2);
    successor.finishLoading();
    await removed;
    expect(successor.paused).toBe(false);
  });

  it('appends a child at the end of the play order too', async () => {
    const { engine } = setUp(2);
    await engine.setShuffleModeEnabled(true);
    await engine.add(engineSource(queueItem(9), 'plain'));
    expect(engine.shuffleIndices.at(-1)).toBe(2);
    expect(engine.length).toBe(3);
  });
});

describe('AudioEngine packaged files', () => {
  it('plays an asset item from the URL of its key as configured, blanks and all', async () => {
    const elements = new FakeMediaElements();
    const resolveAssetUrl = vi.fn(async (key: string) => `/assets/${encodeURIComponent(key)}`);
    const engine = new AudioEngine({ createElement: elements.create, resolveAssetUrl });
    const item = queueItem(0, { id: 'asset:///downloaded_assets/audio/Dawn Chorus.mp3' });
    engine.setPlaylist([engineSource(item, 'caching')]);
    void engine.load(0);
    await flush();
    expect(resolveAssetUrl).toHaveBeenCalledWith('downloaded_assets/audio/Dawn Chorus.mp3');
    expect(elements.holding('/assets/downloaded_assets%2Faudio%2FDawn%20Chorus.mp3')).toBeDefined();
  });
});

describe('AudioEngine caching children', () => {
  it('plays from an object URL of the cached copy and releases it when replaced', async () => {
    const { engine, cache, elements, objectUrls } = setUp(0);
    engine.setPlaylist([engineSource(queueItem(0), 'caching'), engineSource(queueItem(1), 'caching')]);
    const loaded = engine.load(0);
    await flush();
    const element = elements.holding('blob:test/1');
    element.finishLoading(10);
    await loaded;
    expect(cache.stored.has(mediaUrl(0))).toBe(true);
    await flush();
    expect(cache.stored.has(mediaUrl(1))).toBe(true); // the next child was preloaded
    await engine.stop();
    expect(objectUrls.revoke).toHaveBeenCalledWith('blob:test/1');
    expect(objectUrls.revoke).toHaveBeenCalledWith('blob:test/2');
  });

  it.each([
    ['offline without a copy', (c: MemoryCache) => (c.offline = true), NetworkException],
    ['refused by the server', () => {}, PlayerException],
  ])('reports a child %s', async (_name, arrange, type) => {
    const { engine, cache, errors } = setUp(0);
    arrange(cache);
    engine.setPlaylist([engineSource(queueItem(0, { id: 'https://media.test/missing.mp3' }), 'caching')]);
    await expect(engine.load(0)).rejects.toBeInstanceOf(type);
    expect(errors()).toEqual([expect.any(type)]);
  });
});

describe('AudioEngine position stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every 200 ms while playing and on seeks, and is silent while paused', async () => {
    const { engine, elements } = setUp();
    const loaded = engine.load(0);
    await vi.advanceTimersByTimeAsync(0);
    elements.holding(mediaUrl(0)).finishLoading();
    await loaded;
    const positions: number[] = [];
    engine.position$.subscribe((p) => positions.push(p));
    void engine.play();
    const element = elements.holding(mediaUrl(0));
    for (const t of [0.2, 0.4, 0.6]) {
      element.playTo(t);
      await vi.advanceTimersByTimeAsync(200);
    }
    await engine.pause();
    element.playTo(5);
    await vi.advanceTimersByTimeAsync(1000);
    await engine.seek(30_000);
    expect(positions).toEqual([0, 200, 400, 600, 30_000]);
  });
});

describe('AudioEngine disposal', () => {
  it('completes its streams and ignores later calls', async () => {
    const { engine, loadAt } = setUp();
    await loadAt(0);
    const completed = vi.fn();
    engine.playbackEvents$.subscribe({ complete: completed });
    engine.position$.subscribe({ complete: completed });
    await engine.dispose();
    expect(completed).toHaveBeenCalledTimes(2);
    await expect(engine.play()).resolves.toBeUndefined();
    await expect(engine.load(1)).resolves.toBeUndefined();
  });
});
