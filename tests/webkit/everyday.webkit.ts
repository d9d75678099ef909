import { describe, expect, inject, it } from 'vitest';
import { webkitForFile } from './webkit';

const page = webkitForFile('everyday');

const MORNING_CALM = '/audioplayeronline_1640666370_bd27442f14';

describe('addresses and the now-playing bar in WebKit', () => {
  it('opens a player at its address over the home route, and shows the bar on the screens around it', async () => {
    const app = inject('appUrls').sample;
    await page.openApp(app + MORNING_CALM, { interstitials: false });
    await page.click('button', 'Play');
    await page.role('button', 'Pause');
    expect(await page.evaluate(() => location.pathname)).toBe(MORNING_CALM);
    await page.screenshot('everyday-player');

    // WebKit skips, on back, the entries a page adds before the user first touches it: the home route's
    // entry goes under the linked player at the first touch (here, on the player's title).
    await page.click('heading', 'Morning Calm');
    await page.driver.navigate().back();
    await page.role('heading', 'Sounds for slow moments');
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    const bar = await page.role('region', 'Now playing');
    await page.role('button', /^Pause /, { within: bar });
    await page.screenshot('everyday-dashboard-bar');

    await page.click('button', /open the player$/, { within: bar });
    await page.role('button', 'Pause');
    expect(await page.evaluate(() => location.pathname)).toBe(MORNING_CALM);
    expect(await page.all('region', 'Now playing')).toHaveLength(0);
    await page.click('button', 'Pause');
    await page.role('button', 'Play');
  });
});
