/**
 * The WebKit browser of a journey file on the `faults` app (tests/e2e/apps/faults.ts) and its fault server
 * (tests/e2e/faultServer.ts): before each journey, every stream an earlier page still holds open is cut,
 * the server is up and has forgotten what struck before, and the app is opened with its media elements kept
 * track of; after the file, no slowed stream stays open.
 */
import { afterAll, beforeEach, inject } from 'vitest';
import { faultControl } from '../e2e/faultServer';
import { trackMedia } from './media';
import { webkitForFile } from './webkit';

/** Gone for no time at all, then up: every stream a page still holds open is cut. */
async function cutOpenStreams(): Promise<void> {
  await faultControl('away?seconds=0');
  await faultControl('up');
}

/** The file's page, with what its journeys ask of the player on top. */
export function faultsForFile(name: string) {
  const page = webkitForFile(name);
  // Before the browser quits (hooks after the journeys run last-registered first).
  afterAll(async () => {
    await page
      .evaluate(() => {
        for (const media of (window as unknown as { __media?: Set<HTMLMediaElement> }).__media ?? [])
          media.pause();
      })
      .catch(() => {});
    await cutOpenStreams();
  });
  beforeEach(async () => {
    await cutOpenStreams();
    await faultControl('reset');
    await page.openApp(inject('appUrls').faults, { interstitials: false });
    await trackMedia(page);
  });
  return {
    page,
    /** The title line of the player. */
    titleLine: async () => page.text(await page.label('Title')),
    /** How often `text` is written on the page now. */
    messages: async (text: string) =>
      (await page.evaluate(() => document.body.innerText)).split(text).length - 1,
    /** Taps the card of `block` and waits for its player. */
    openBlock: async (block: string) => {
      await page.click('button', block);
      await page.role('button', /^(Play|Pause)$/);
    },
    /** Opens the playlist, picks its row `row` (from 0) and closes the playlist again. */
    pick: async (row: number) => {
      await page.click('button', 'Playlist');
      await page.click('button', undefined, { within: await page.role('region', 'Playlist'), nth: row });
      await page.click('button', 'Playlist');
    },
  };
}
