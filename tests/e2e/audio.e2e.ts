/*
 * Plays short MP3 tracks in Chromium through a harness page and checks what the engine, the queue
 * handler and the browser's Media Session report. One browser serves the whole file, while each
 * test opens its own context and closes it at the end. A test usually calls `start` to load a
 * queue, then `play`, then `playingAt`, which polls snapshots until sound is really advancing on
 * the expected track. Positions and durations are in milliseconds. Most steps reach the handler
 * directly through `window.audioHarness`; the Media Session test goes through action handlers
 * recorded while the page loads.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import type { QueueItem } from '../../src/audio/QueueItem';
import type {} from './harness/audio';

declare global {
  interface Window {
    /** The action handlers the page gave the Media Session, recorded so that a journey can press them. */
    mediaSessionHandlers: Record<string, MediaSessionActionHandler | null>;
  }
}

/**
 * The id doubles as the URL of the audio file, so number and title must match the served file
 * name: `track(1, 'First Light')` ends in `01%20First%20Light.mp3`.
 */
const track = (n: number, title: string): QueueItem => ({
  id: `http://localhost:4173/media/morning-calm/${String(n).padStart(2, '0')}%20${encodeURIComponent(title)}.mp3`,
  title,
  album: '',
  artist: 'Lumen Ensemble',
  playable: true,
});
const TRACKS: [QueueItem, QueueItem, QueueItem] = [
  track(1, 'First Light'),
  track(2, 'Dew on the Meadow'),
  track(3, 'Open Window'),
];
/**
 * Its URL ends in `99%20Not%20There.mp3`, which the tests rely on failing to load.
 */
const MISSING: QueueItem = { ...track(99, 'Not There'), title: 'Not There' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that failure from
  // being followed by a second one.
  await browser?.close();
});

/**
 * Passing a context opens another page in it, sharing its storage and its routes; without one the
 * page gets a fresh phone-sized context.
 */
async function openHarness(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context ? { context, page: await context.newPage() } : await phonePage(browser);
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so no
  // handler registration is missed.
  await opened.page.addInitScript(() => {
    const session = navigator.mediaSession;
    // The native method needs its session as receiver, and it is called below as a plain function.
    const original = session.setActionHandler.bind(session);
    window.mediaSessionHandlers = {};
    session.setActionHandler = (action, handler) => {
      window.mediaSessionHandlers[action] = handler;
      // Still passed on, so that the browser's own Media Session knows the same handlers.
      original(action, handler);
    };
  });
  await opened.page.goto(`${inject('harnessUrl')}/audio.html`);
  await opened.page.waitForFunction(() => window.audioHarness !== undefined);
  return opened;
}

/**
 * The callback runs in the page and cannot see this module's variables, so the queue, index and
 * caching flag cross over as one serialised tuple.
 */
const start = (page: Page, items: QueueItem[], index = 0, caching = false) =>
  page.evaluate(([i, n, c]) => window.audioHarness.start(i, n, { caching: c }), [
    items,
    index,
    caching,
  ] as const);
/**
 * `void` drops the promise, so `evaluate` returns without waiting for `play()` to settle;
 * `playingAt` is what confirms playback.
 */
const play = (page: Page) => page.evaluate(() => void window.audioHarness.handler.play());
const snapshot = (page: Page) => page.evaluate(() => window.audioHarness.snapshot());
/**
 * An action with no handler, or with a null one, does nothing here; the check that follows the
 * press then fails.
 */
const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => window.mediaSessionHandlers[a]?.({ action: a }), action);
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    playbackState: navigator.mediaSession.playbackState,
  }));

/**
 * The index alone could change while the sound stalls, so the position must also move by more than
 * 300 ms from where it was first read: from 1200 it has to pass 1500.
 */
async function playingAt(page: Page, index: number) {
  await expect.poll(async () => (await snapshot(page)).currentIndex, { timeout: 10_000 }).toBe(index);
  const from = (await snapshot(page)).position;
  await expect
    .poll(async () => (await snapshot(page)).position - from, { timeout: 10_000 })
    .toBeGreaterThan(300);
}

describe('audio engine in Chromium', () => {
  it('plays a playlist: the position advances, skips, seeks and moves on to the next track at the end', async () => {
    const { context, page } = await openHarness();
    await start(page, TRACKS);
    await play(page);
    await playingAt(page, 0);
    expect(await page.getByRole('status', { name: 'Now playing' }).textContent()).toBe(
      'First Light — Lumen Ensemble',
    );
    await page.screenshot({ path: 'test-results/audio-harness.png' });

    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await playingAt(page, 1);

    await page.evaluate(() => window.audioHarness.handler.seek(30_000));
    const sought = (await snapshot(page)).position;
    expect(sought).toBeGreaterThanOrEqual(30_000);
    // Playback goes on between the seek and the snapshot, hence a window of two seconds instead of
    // an exact position.
    expect(sought).toBeLessThan(32_000);

    await page.evaluate(() => window.audioHarness.handler.skipToQueueItem(0));
    await playingAt(page, 0);
    const { duration } = await snapshot(page);
    expect(duration).toBeGreaterThan(19_000);
    // Leaves the last 600 ms to play, so the track ends by itself: a duration of 20000 gives a
    // seek to 19400. The move to index 1 is then the engine's own, not a skip.
    await page.evaluate((d) => window.audioHarness.handler.seek(d - 600), duration!);
    await playingAt(page, 1);
    expect((await snapshot(page)).playing).toBe(true);
    await context.close();
  });

  it('plays at speed 2.0 with the pitch kept, also after a change of track', async () => {
    const { context, page } = await openHarness();
    await start(page, TRACKS);
    await play(page);
    await playingAt(page, 0);
    await page.evaluate(() => window.audioHarness.handler.setSpeed(2));
    const before = await snapshot(page);
    expect(before.element).toMatchObject({ playbackRate: 2, preservesPitch: true });
    const t0 = Date.now();
    await page.waitForTimeout(1500);
    const after = await snapshot(page);
    // Milliseconds of audio per millisecond of clock time: 3000 played in 1500 gives 2. The bounds
    // are wide because each snapshot takes a round trip to the page.
    const rate = (after.position - before.position) / (Date.now() - t0);
    expect(rate).toBeGreaterThan(1.5);
    expect(rate).toBeLessThan(2.5);
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await playingAt(page, 1);
    // Loading a new source resets a media element's `playbackRate` to its default, so the speed
    // has to be in force again after the skip.
    expect((await snapshot(page)).element?.playbackRate).toBe(2);
    await context.close();
  });

  it('repeats the track with loop one', async () => {
    const { context, page } = await openHarness();
    await start(page, TRACKS);
    await play(page);
    await playingAt(page, 0);
    await page.evaluate(() => window.audioHarness.handler.setRepeatMode('one'));
    const { duration } = await snapshot(page);
    await page.evaluate((d) => window.audioHarness.handler.seek(d - 500), duration!);
    // The position was 500 ms from the end, so a value below 5000 shows a jump back to the start.
    await expect.poll(async () => (await snapshot(page)).position, { timeout: 10_000 }).toBeLessThan(5000);
    const repeated = await snapshot(page);
    // The next track would also begin near zero; index 0 is what tells a repeat from a move
    // onwards.
    expect(repeated).toMatchObject({ currentIndex: 0, playing: true });
    await context.close();
  });

  it('reports a missing file as an engine error; the handler turns a playback error into one notice', async () => {
    const { context, page } = await openHarness();
    await start(page, [MISSING, TRACKS[0]]);
    const errors = () => page.evaluate(() => [...window.audioHarness.engineErrors]);
    // Read once without polling, so `start` must not settle before its recovery has run.
    expect(await errors()).toEqual(['PlayerException', 'PlayerException']);
    // The recovery tried index 0 again, then 1.
    expect((await snapshot(page)).currentIndex).toBe(1);

    await start(page, [TRACKS[0], MISSING, TRACKS[1]]);
    await play(page);
    await playingAt(page, 0);
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    // The list carries on across the second `start` on this page: two errors from before plus one
    // for the skip to the missing item.
    await expect.poll(errors).toEqual(['PlayerException', 'PlayerException', 'PlayerException']);
    // Index 1 is the missing item again, so asking for it adds the fourth error.
    await page.evaluate(() => window.audioHarness.handler.skipToQueueItem(1));
    await expect.poll(errors).toHaveLength(4);
    const notices = await page.evaluate(() =>
      window.audioHarness.notices.map(({ title, message }) => ({ title, message })),
    );
    // Four engine errors have been recorded by now, yet exactly one notice may exist.
    expect(notices).toEqual([
      { title: 'Track Error', message: 'An error has occurred while trying to play audio track' },
    ]);
    await context.close();
  });

  it('shows the current item in the Media Session, whose controls drive the handler', async () => {
    const { context, page } = await openHarness();
    await start(page, TRACKS);
    await play(page);
    await playingAt(page, 0);
    expect(await session(page)).toEqual({
      title: 'First Light',
      artist: 'Lumen Ensemble',
      playbackState: 'playing',
    });

    await press(page, 'pause');
    await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
    expect((await session(page)).playbackState).toBe('paused');

    await press(page, 'play');
    await playingAt(page, 0);
    expect((await session(page)).playbackState).toBe('playing');

    await press(page, 'nexttrack');
    await playingAt(page, 1);
    expect((await session(page)).title).toBe('Dew on the Meadow');

    await press(page, 'stop');
    await expect.poll(async () => (await session(page)).playbackState).toBe('none');
    // The cleared id is the string 'null', not the value null.
    expect(await page.evaluate(() => window.audioHarness.routeTracker.state.activePlayerId)).toBe('null');
    await context.close();
  });

  it('streams a caching track at once, keeps its copy, and plays it again from the copy with the network cut', async () => {
    const { context, page } = await openHarness();
    await start(page, TRACKS, 0, true);
    await play(page);
    await playingAt(page, 0);
    // On first play the element still reads from the network address, so playback does not wait
    // for a finished copy.
    expect((await snapshot(page)).element?.src).toBe(TRACKS[0].id);
    // The next track's copy fills ahead of its turn.
    await expect
      .poll(async () => (await page.evaluate(() => window.audioHarness.cachedUris())).sort(), {
        timeout: 10_000,
      })
      .toEqual([TRACKS[0].id, TRACKS[1].id]);
    // Closes the page but not the context, whose storage holds the copies the next page needs.
    await page.close();

    // Set on the context, so it covers the page opened next. Only media requests fail; the harness
    // page itself still loads.
    await context.route('**/media/**', (route) => route.abort('internetdisconnected'));
    const { page: offline } = await openHarness(context);
    await start(offline, TRACKS, 0, true);
    await play(offline);
    await playingAt(offline, 0);

    // A blob address means the sound comes from the stored copy, not from the blocked URL.
    expect((await snapshot(offline)).element?.src).toMatch(/^blob:/);
    await context.close();
  });
});
