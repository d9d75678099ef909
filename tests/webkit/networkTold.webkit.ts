// Network trouble told within seconds in WebKit, whose media stack says less than Chromium's when data stops
// coming: a host with no answer before a track ever played, and a server that goes away mid-track. The page
// keeps a timeline of what the player shows (tests/e2e/playerTimeline.ts); each case asserts what was said
// and how long after the trouble began, with generous ceilings.
import { describe, expect, it } from 'vitest';
import { faultControl as control } from '../e2e/faultServer';
import { lastMoving, pageNow, readTimeline, startTimeline, type PlayerSample } from '../e2e/playerTimeline';
import { faultsForFile } from './faults';
import { systemControls } from './mpris';

const WAITING = 'Waiting for the network…';
const TRACK_ERROR = 'An error has occurred while trying to play audio track';

const { page, titleLine, messages, openBlock, pick } = faultsForFile('networkTold');

const timeline = () => page.evaluate(readTimeline);
const now = () => page.evaluate(pageNow);

/** The first sample at or after `from` that passes `test`. */
async function firstSample(from: number, test: (s: PlayerSample) => boolean, timeout = 30_000) {
  let found: PlayerSample | undefined;
  await page.poll(
    async () => (found = (await timeline()).find((s) => s.at >= from && test(s))),
    (s) => s !== undefined,
    timeout,
  );
  return found!;
}

describe('network trouble told within seconds in WebKit', () => {
  it('a host with no answer, a track never played: told at once, busy, the track kept; back, it plays', async () => {
    await openBlock('Night Rain');
    await pick(2);
    const title = await titleLine();
    await page.evaluate(startTimeline, WAITING);
    await control('away?seconds=600');
    const pressed = await now();
    await page.click('button', 'Play');
    const told = await firstSample(pressed, (s) => s.waiting);
    expect(told.at - pressed).toBeLessThanOrEqual(8000);
    expect(told).toMatchObject({ busy: true, button: 'Pause', title });
    expect(told.session).not.toBe('playing');
    // The desktop's media controls (the lock screen's stand-in) do not say playing: WebKit publishes none
    // before a first sound.
    expect((await systemControls())?.playbackStatus).not.toBe('Playing');
    await page.screenshot('networkTold-no-answer');
    await new Promise((r) => setTimeout(r, 6000));
    const wait = (await timeline()).filter((s) => s.at >= told.at);
    expect(new Set(wait.map((s) => s.title))).toEqual(new Set([title]));
    expect(wait.every((s) => s.waiting && s.busy && s.session !== 'playing')).toBe(true);

    await control('up');
    const back = await now();
    const playing = await firstSample(back, (s) => s.time !== undefined && !s.busy && !s.waiting, 40_000);
    expect(playing.title).toBe(title);
    expect(await messages(TRACK_ERROR)).toBe(0);
  }, 120_000);

  it('a server that goes away mid-track: once the sound stops, busy and told soon, then resumed where it stopped', async () => {
    await openBlock('Night Rain');
    await pick(1);
    const title = await titleLine();
    await page.evaluate(startTimeline, WAITING);
    await page.click('button', 'Play');
    const started = await now();
    await firstSample(started, (s) => (s.time ?? 0) >= 1, 40_000);
    const away = await now();
    await control('away?seconds=600');
    // WebKit plays on from what it has, which may be much: the clock starts when the sound stops.
    const busy = await firstSample(away, (s) => s.busy, 150_000);
    const told = await firstSample(away, (s) => s.waiting, 150_000);
    const { at: stoppedAt, time: stoppedTime } = lastMoving(await timeline(), away, busy.at);
    expect(busy.at - stoppedAt).toBeLessThanOrEqual(5000);
    expect(told.at - stoppedAt).toBeLessThanOrEqual(12_000);
    expect(busy).toMatchObject({ button: 'Pause', title });
    expect(told.session).not.toBe('playing');

    await control('up');
    const up = await now();
    const resumed = await firstSample(up, (s) => s.time !== undefined && !s.busy && !s.waiting, 60_000);
    expect(resumed.title).toBe(title);
    expect(resumed.time!).toBeGreaterThanOrEqual(stoppedTime - 1);
    expect(await messages(TRACK_ERROR)).toBe(0);
  }, 300_000);
});
