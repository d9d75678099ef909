// Playback under faults in WebKit, whose media stack (GStreamer here, AVFoundation on Apple devices) reports
// broken files, cut streams and vanished servers differently from Chromium's. The cases end in the states
// the Chromium journeys expect: playing, or plainly paused with a message, never a ring spinning on. The
// tracks of the `faults` app name their faults (tests/e2e/apps/faults.ts).
import { describe, expect, it } from 'vitest';
import { Key } from 'selenium-webdriver';
import { faultControl as control } from '../e2e/faultServer';
import { faultsForFile } from './faults';
import { sounding as soundingIn } from './media';

const TRACK_ERROR = 'An error has occurred while trying to play audio track';
const WAITING = 'Waiting for the network…';

const { page, titleLine, messages, openBlock, pick } = faultsForFile('faults');

const seconds = (label: string) => label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
const elapsedSeconds = async () => seconds(await page.text(await page.label('Elapsed time')));
const playPause = async () => (await page.all('button', /^(Play|Pause)$/))[0];
const busy = async () => (await (await playPause())?.getAttribute('aria-busy')) === 'true';
const sounding = () => soundingIn(page);

/** Playing `title`: the pause button shows, the ring rests, and the time moves on. */
async function playsOn(title: string, timeout = 20_000) {
  await page.poll(titleLine, title, timeout);
  await page.role('button', 'Pause', { timeout });
  await page.poll(busy, false, timeout);
  const from = await elapsedSeconds();
  await page.poll(elapsedSeconds, (now) => now >= from + 2, timeout);
}

/** Plainly paused: the play button shows and its ring rests, and stays so. */
async function restsPaused() {
  await page.role('button', 'Play', { timeout: 20_000 });
  await page.poll(busy, false);
  await new Promise((r) => setTimeout(r, 1500));
  expect(await busy()).toBe(false);
  await page.role('button', 'Play', { timeout: 0 });
}

describe('broken files in WebKit', () => {
  it('picking an HTML page served as audio and pressing Play plays the track the player falls back to', async () => {
    await openBlock('Morning Calm');
    await pick(3);
    await page.click('button', 'Play');
    await playsOn('First Light');
    expect((await sounding())?.src).toContain('First Light');
  });

  it('running into a 404 while playing: one message, the track leaves, paused at the first', async () => {
    await openBlock('Morning Calm');
    await page.click('button', 'Play');
    await playsOn('First Light');
    await page.click('button', 'Next');
    await page.poll(
      () => messages(TRACK_ERROR),
      (n) => n >= 1,
    );
    await restsPaused();
    expect(await titleLine()).toBe('First Light');
    await page.click('button', 'Play');
    await playsOn('First Light');
    expect(await messages(TRACK_ERROR)).toBeLessThanOrEqual(1);
  });
});

describe('a bad network in WebKit', () => {
  it('retries a 503 and plays the track', async () => {
    await openBlock('Ocean Drift');
    await pick(2);
    await page.click('button', 'Play');
    await playsOn('Salt and Wind');
    expect(await messages(TRACK_ERROR)).toBe(0);
  });

  it('plays a stream cut part-way through without starting over', async () => {
    await openBlock('Ocean Drift');
    await pick(5);
    await page.click('button', 'Play');
    await playsOn('Sea Glass');
    let highest = 0;
    for (let i = 0; i < 24 && highest < 12; i++) {
      await new Promise((r) => setTimeout(r, 1000));
      const now = await elapsedSeconds();
      expect(now).toBeGreaterThanOrEqual(highest - 1);
      highest = Math.max(highest, now);
    }
    expect(highest).toBeGreaterThanOrEqual(12);
    expect(await busy()).toBe(false);
    expect(await messages(TRACK_ERROR)).toBe(0);
  }, 60_000);

  it('rides out a server that goes away mid-track: plays on from what it has, or waits and resumes', async () => {
    await openBlock('Night Rain');
    await page.click('button', 'Play');
    await playsOn('Rain on the Roof');
    const before = await elapsedSeconds();
    await control('away?seconds=16');
    // WebKit may play on from its buffer through the whole outage, where Chromium waits: both must end
    // playing the same track further on, with no message, no spinning ring, and no start from 00:00.
    let lowest = Infinity;
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 1000));
      lowest = Math.min(lowest, await elapsedSeconds());
    }
    expect(lowest).toBeGreaterThanOrEqual(before);
    await playsOn('Rain on the Roof', 30_000);
    expect(await elapsedSeconds()).toBeGreaterThan(before + 10);
    // Beyond what it could have had before the outage: a download that died with it was picked up again
    // (WebKit stops there without a word, the time standing still).
    await page.poll(elapsedSeconds, (s) => s >= 50, 60_000);
    await playsOn('Rain on the Roof');
    expect(await messages(TRACK_ERROR)).toBe(0);
    await page.gone('status', new RegExp(WAITING));
  }, 150_000);
});

describe('a server without Range support in WebKit', () => {
  it('seeks six steps ahead and plays on from there, the ring at rest and no waiting notice', async () => {
    await openBlock('Ocean Drift');
    await pick(3);
    await page.click('button', 'Play');
    await playsOn('Drifting Shells');
    const slider = await page.role('slider', 'Seek');
    await page.evaluate((el: HTMLElement) => el.focus(), slider as unknown as HTMLElement);
    for (let i = 0; i < 6; i++) await page.driver.actions({ async: true }).sendKeys(Key.PAGE_UP).perform();
    await page.poll(elapsedSeconds, (s) => s >= 60, 20_000);
    await playsOn('Drifting Shells');
    expect((await sounding())!.time).toBeGreaterThanOrEqual(60);
    // Past the time after which a wait that never ends would say so.
    await new Promise((r) => setTimeout(r, 11_000));
    expect(await busy()).toBe(false);
    await page.gone('status', new RegExp(WAITING), { timeout: 0 });
    await page.role('button', 'Pause', { timeout: 0 });
  }, 90_000);
});
