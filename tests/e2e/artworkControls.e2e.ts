/*
 * Drives an app's player and watches what it hands to the system's media controls, then presses
 * and keys the seek bar. `open` has to come first in each test: it sets the shared `context` and
 * `page` that the helpers read, and installs wrappers in the page that record into `window.probe`
 * and pass the calls on to the browser. Tests compare the current metadata with `shown`, look back
 * over the whole record with `log`, and trigger the page's own media handlers with `press`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topScreen } from './screens';
import { screenshotOnFailure } from './journey';

interface Shown {
  readonly title: string;
  /** The artwork's type, as its `data:` URL names it ('' for none). */
  readonly artwork: string;
}

interface SessionProbe {
  /** Every metadata the page gave the media session, in order (null for a clear). */
  readonly log: (Shown | null)[];
  /**
   * The last handler set for each action. Setting null leaves the entry in place, so `press` can
   * still reach a handler the page has since cleared.
   */
  readonly handlers: Record<string, (details: object) => void>;
  readonly media: Set<HTMLMediaElement>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

let context: BrowserContext;
let page: Page;
screenshotOnFailure(() => page);
afterEach(async () => {
  await context?.close();
});

/** An app's player (the packaged app's by default), with the media session and the media elements watched. */
async function open(options: { slowFileWrites?: boolean; app?: 'packaged' | 'sample'; block?: string } = {}) {
  ({ context, page } = await phonePage(browser));
  // Runs in the page before its own scripts, so the app meets the wrappers from its first call.
  // The function is serialised and cannot see this module's variables, which is why the option
  // comes in as an argument.
  await page.addInitScript((slowFileWrites) => {
    localStorage.setItem('launchNoticeShown', 'true');
    const session = navigator.mediaSession;
    const probe: SessionProbe = { log: [], handlers: {}, media: new Set() };
    (window as unknown as { probe: SessionProbe }).probe = probe;
    // The accessor lives on the prototype. An own property on the session shadows it, and both
    // directions still go through the original, so the browser gets the metadata as usual.
    const metadata = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata')!;
    Object.defineProperty(session, 'metadata', {
      get: () => metadata.get!.call(session),
      set: (value: MediaMetadata | null) => {
        const src = value?.artwork[0]?.src ?? '';
        // A source starting `data:image/jpeg;` is logged as `image/jpeg`; one that is not a
        // `data:` URL is logged whole, and a null value stays null.
        probe.log.push(value && { title: value.title, artwork: /^data:([^;,]+)/.exec(src)?.[1] ?? src });
        metadata.set!.call(session, value);
      },
    });
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) probe.handlers[action] = handler as (details: object) => void;
      setActionHandler(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.media.add(this);
      return play.call(this);
    };
    if (slowFileWrites) {
      // File writes take a second and a half until the journey says otherwise, so the start of playback is
      // still running when the journey leaves the screen.
      const w = window as unknown as { slowWrites: boolean };
      w.slowWrites = true;
      const createWritable = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args) {
        // The flag is read at each call, so clearing it frees later writes at once, while one
        // already waiting sits out its 1.5 s.
        if (w.slowWrites) await new Promise((resolve) => setTimeout(resolve, 1500));
        return createWritable.apply(this, args);
      };
    }
  }, options.slowFileWrites ?? false);
  await page.goto(inject('appUrls')[options.app ?? 'packaged']);
  await page
    .getByRole('button', { name: options.block ?? 'Packaged Sounds' })
    .first()
    .click();
  await button('Play').waitFor();
}

const screen = () => topScreen(page);
/**
 * Exact, because a loose match for `Play` would also take any name containing it, such as
 * `Playlist`.
 */
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const titleLine = () => screen().getByLabel('Title', { exact: true });
const shown = () =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    const src = m?.artwork[0]?.src ?? '';
    return m && { title: m.title, artwork: /^data:([^;,]+)/.exec(src)?.[1] ?? src };
  });
const log = () => page.evaluate(() => (window as unknown as { probe: SessionProbe }).probe.log);
const press = (action: string) =>
  page.evaluate(
    (a) => (window as unknown as { probe: SessionProbe }).probe.handlers[a]!({ action: a }),
    action,
  );
const JPEG = 'image/jpeg';
const PNG = 'image/png';

describe('artwork in the system controls', () => {
  it('hands each picture over without the artwork ever blinking off, and the default for a track without one', async () => {
    await open();
    await button('Play').click();
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ title: 'Dawn Chorus', artwork: JPEG });
    const picture = (title: string) => screen().getByRole('img', { name: `Artwork of ${title}` });
    await picture('Dawn Chorus').waitFor();

    await button('Next').click();
    await expect.poll(() => titleLine().textContent()).toBe('Evening Tide');
    // Until the next picture is ready the screen still shows the last one, and names it.
    expect(await picture('Dawn Chorus').count()).toBe(1);
    expect(await picture('Evening Tide').count()).toBe(0);
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ title: 'Evening Tide', artwork: JPEG });
    await picture('Evening Tide').waitFor();

    await button('Next').click();
    await expect.poll(shown, { timeout: 5000 }).toEqual({ title: 'Still Water', artwork: PNG });
    await page.waitForTimeout(1500);
    expect(await shown()).toEqual({ title: 'Still Water', artwork: PNG });

    // Polling can miss a short gap, so the record of every set is checked: one entry with an empty
    // artwork type fails the loop. Clears are left out.
    const published = (await log()).filter((m): m is Shown => m !== null);
    expect(published.length).toBeGreaterThanOrEqual(5);
    for (const m of published) expect([JPEG, PNG], m.title).toContain(m.artwork);
  });

  it('shows the default artwork for every streamed track, not only the first', async () => {
    await open({ app: 'sample', block: 'Morning Calm' });
    await button('Play').click();
    await expect.poll(shown, { timeout: 10_000 }).toEqual({ title: 'First Light', artwork: PNG });
    for (const title of ['Dew on the Meadow', 'Open Window']) {
      await button('Next').click();
      await expect.poll(shown, { timeout: 10_000 }).toEqual({ title, artwork: PNG });
    }
    await page.waitForTimeout(1500);
    expect(await shown()).toEqual({ title: 'Open Window', artwork: PNG });
    expect((await log()).filter((m) => m !== null && m.artwork !== PNG)).toEqual([]);
  });

  it('leaves no artwork watch behind when the screen closes while playback is starting', async () => {
    await open({ slowFileWrites: true });
    await button('Play').click();
    await page.goBack();
    await page.getByRole('button', { name: 'Packaged Sounds' }).first().waitFor();
    await page.evaluate(() => ((window as unknown as { slowWrites: boolean }).slowWrites = false));
    await expect.poll(shown, { timeout: 10_000 }).toMatchObject({ title: 'Dawn Chorus' });
    // Outlasts the 1.5 s delay of a write already held when the flag was cleared.
    await page.waitForTimeout(4000);
    await press('nexttrack');
    await expect.poll(shown, { timeout: 5000 }).toMatchObject({ title: 'Evening Tide' });
    // Long enough for a watch that outlived the screen to hand over a picture for the item it last knew.
    await page.waitForTimeout(3000);
    // Evening Tide has a JPEG of its own, which the first test sees while the player is open; PNG
    // here means nothing swapped it in after the screen closed.
    expect(await shown()).toEqual({ title: 'Evening Tide', artwork: PNG });
  });
});

describe('seek bar', () => {
  it('lands a press on the millisecond under the pointer', async () => {
    await open();
    await button('Play').click();
    // Paused so that the position changes only through the seeks below.
    await button('Pause').click();
    // The slider's track: the root around the thumb that holds the slider input.
    const track = (await screen()
      .getByRole('slider', { name: 'Seek' })
      .locator('xpath=../..')
      .boundingBox())!;
    // Packaged tracks last 6 to 12 s, so 37% of the width falls between 2.22 s and 4.44 s, past
    // the 2 s awaited below.
    await page.mouse.click(track.x + track.width * 0.37, track.y + track.height / 2);
    const time = () =>
      page.evaluate(() => {
        const [m] = [...(window as unknown as { probe: SessionProbe }).probe.media];
        return m!.currentTime;
      });
    await expect.poll(time).toBeGreaterThan(2);
    const ms = Math.round((await time()) * 1000);
    // A seek rounded to whole seconds would give a multiple of 1000 here.
    expect(ms % 1000).not.toBe(0);
    const slider = screen().getByRole('slider', { name: 'Seek' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Math.round((await time()) * 1000)).toBe(ms + 1000);
    await page.keyboard.press('Shift+ArrowLeft');
    // Ten seconds back stops at zero: from 3700 ms the first key gives 4700, and 4700 - 10000 is
    // negative, so 0 is expected.
    await expect.poll(async () => Math.round((await time()) * 1000)).toBe(Math.max(0, ms + 1000 - 10_000));
  });
});
