/*
 * Types queries into the sample app's search one after the other: a nonsense word that must find
 * nothing, then a misspelt title that must leave one track. That result is tapped, and the journey
 * ends when the player names the track and its file sounds.
 */
import { describe, inject, it } from 'vitest';
import { Key } from 'selenium-webdriver';
import { sounding as soundingIn, trackMedia as trackMediaIn } from './media';
import { webkitForFile } from './webkit';

const page = webkitForFile('search');

const labelText = async (name: string) => page.text(await page.label(name));

describe('track search in WebKit', () => {
  it('finds a track despite a slip, plays the tapped one in its player, and nothing for nonsense', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await trackMediaIn(page);
    await page.click('button', 'Search');
    const field = await page.role('textbox', 'Search');
    await field.sendKeys('pizza');
    await page.role('status', 'No matches found');
    // `sendKeys` adds to what the field holds, so the five letters are deleted first; otherwise
    // the next query would read "pizzaharbr lights".
    for (let i = 0; i < 'pizza'.length; i++) await field.sendKeys(Key.BACK_SPACE);
    await page.gone('status', 'No matches found');
    await field.sendKeys('harbr lights');
    // The whole query typed: one track is left.
    await page.poll(
      async () => (await page.all('button', undefined, { within: await page.role('list', 'Tracks') })).length,
      1,
    );
    const tracks = await page.role('list', 'Tracks');
    await page.screenshot('search-results');
    await page.click('button', 'Harbor Lights, Tidewater, in Ocean Drift', { within: tracks });
    await page.poll(() => labelText('Title'), 'Harbor Lights');
    await page.role('button', 'Pause');
    await page.poll(
      async () => (await soundingIn(page))?.src ?? '',
      (src) => src.includes('Harbor Lights.mp3'),
    );
    await page.screenshot('search-played');
  });
});
