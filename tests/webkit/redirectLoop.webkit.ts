// A track whose server redirects it to itself without end, in WebKit: refused at once as a 404 is, so the
// player falls back to a track it can play instead of waiting for the network. Morning Calm's sixth track of
// the `faults` app is behind the fault server's `redirect-loop` (tests/e2e/apps/faults.ts).
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { trackMedia } from './media';
import { webkitForFile } from './webkit';

const WAITING = 'Waiting for the network…';

const page = webkitForFile('redirectLoop');

async function control(action: string) {
  const response = await fetch(`${inject('faultServerUrl')}/_fault/${action}`, { method: 'POST' });
  expect(response.status).toBe(200);
}

beforeEach(async () => {
  await control('reset');
  await page.openApp(inject('appUrls').faults, { interstitials: false });
  await trackMedia(page);
});

const titleLine = async () => page.text(await page.label('Title'));

describe('a track redirected to itself in WebKit', () => {
  it('is refused at once: the player plays the track it falls back to', async () => {
    await page.click('button', 'Morning Calm');
    await page.role('button', /^(Play|Pause)$/);
    await page.click('button', 'Playlist');
    await page.click('button', undefined, { within: await page.role('region', 'Playlist'), nth: 5 });
    await page.click('button', 'Playlist');
    await page.click('button', 'Play');
    // Retried as if nobody answered, it would stay for up to 30 seconds and say that it waits for the network.
    await page.poll(titleLine, 'First Light', 20_000);
    await page.role('button', 'Pause', { timeout: 20_000 });
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(WAITING);
    await page.screenshot('redirect-loop-fallback');
  });
});
