// A track whose server redirects it to itself without end, in WebKit: refused at once as a 404 is, so the
// player falls back to a track it can play instead of waiting for the network. Morning Calm's sixth track of
// the `faults` app is behind the fault server's `redirect-loop` (tests/e2e/apps/faults.ts).
import { describe, expect, it } from 'vitest';
import { faultsForFile } from './faults';

const WAITING = 'Waiting for the network…';

const { page, titleLine, openBlock, pick } = faultsForFile('redirectLoop');

describe('a track redirected to itself in WebKit', () => {
  it('is refused at once: the player plays the track it falls back to', async () => {
    await openBlock('Morning Calm');
    await pick(5);
    await page.click('button', 'Play');
    // Retried as if nobody answered, it would stay for up to 30 seconds and say that it waits for the network.
    await page.poll(titleLine, 'First Light', 20_000);
    await page.role('button', 'Pause', { timeout: 20_000 });
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(WAITING);
    await page.screenshot('redirect-loop-fallback');
  });
});
