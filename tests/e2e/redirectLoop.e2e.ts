// A track whose server redirects it to itself without end is refused at once, as a 404 is: the player falls
// back to a track it can play instead of waiting for the network, and asks the server no more than a few
// times. Morning Calm's sixth track of the `faults` app is behind the fault server's `redirect-loop`.
import { describe, expect } from 'vitest';
import { pickTrack, playerButton as button, titleLine } from './playerLocators';
import { topScreen } from './screens';
import { faultControl } from './faultServer';
import { faultJourney as it, openPlayer } from './journey';

const WAITING = 'Waiting for the network…';

/** Requests the fault server had for the looping track so far. */
async function loopRequests(): Promise<number> {
  const requests = (await faultControl('requests', 'GET')) as { path: string }[];
  return requests.filter((r) => r.path.startsWith('/redirect-loop/')).length;
}

describe('a track redirected to itself', () => {
  it('is refused at once: the player plays the track it falls back to, without waiting for the network', async ({
    page,
  }) => {
    await openPlayer(page, 'Morning Calm');
    await pickTrack(page, 5);
    await button(page, 'Play').click();
    // A retry as if nobody answered would take up to 30 seconds and say that it waits for the network.
    await expect.poll(() => titleLine(page).textContent(), { timeout: 15_000 }).toBe('First Light');
    await button(page, 'Pause').waitFor({ timeout: 15_000 });
    expect(await topScreen(page).getByRole('status').filter({ hasText: WAITING }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/redirect-loop-fallback.png' });
    // The media element and the probe follow the loop a few times at most (20 hops each), never for 30 s.
    const asked = await loopRequests();
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThan(150);
  });
});
