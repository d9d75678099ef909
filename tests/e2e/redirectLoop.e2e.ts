// A track whose server redirects it to itself without end is refused at once, as a 404 is: the player falls
// back to a track it can play instead of waiting for the network, and asks the server no more than a few
// times. Morning Calm's sixth track of the `faults` app is behind the fault server's `redirect-loop`.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topScreen } from './screens';
import { markNoticeShown } from './journey';

const WAITING = 'Waiting for the network…';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

async function control(action: string, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${inject('faultServerUrl')}/_fault/${action}`, { method });
  expect(response.status).toBe(200);
  return response.json();
}

/** Requests the fault server had for the looping track so far. */
async function loopRequests(): Promise<number> {
  const requests = (await control('requests', 'GET')) as { path: string }[];
  return requests.filter((r) => r.path.startsWith('/redirect-loop/')).length;
}

describe('a track redirected to itself', () => {
  it('is refused at once: the player plays the track it falls back to, without waiting for the network', async () => {
    await control('reset');
    const { context, page } = await phonePage(browser);
    try {
      await markNoticeShown(page);
      await page.goto(inject('appUrls').faults);
      const screen = () => topScreen(page);
      const button = (name: string) => screen().getByRole('button', { name, exact: true });
      await page.getByRole('button', { name: 'Morning Calm' }).first().click();
      await button('Play').waitFor();
      await button('Playlist').click();
      await screen().getByRole('region', { name: 'Playlist' }).getByRole('button').nth(5).click();
      await button('Playlist').click();
      await button('Play').click();
      // A retry as if nobody answered would take up to 30 seconds and say that it waits for the network.
      await expect
        .poll(() => screen().getByLabel('Title', { exact: true }).textContent(), { timeout: 15_000 })
        .toBe('First Light');
      await button('Pause').waitFor({ timeout: 15_000 });
      expect(await screen().getByRole('status').filter({ hasText: WAITING }).count()).toBe(0);
      await page.screenshot({ path: 'test-results/redirect-loop-fallback.png' });
      // The media element and the probe follow the loop a few times at most (20 hops each), never for 30 s.
      const asked = await loopRequests();
      expect(asked).toBeGreaterThan(0);
      expect(asked).toBeLessThan(150);
    } finally {
      await context.close();
    }
  });
});
