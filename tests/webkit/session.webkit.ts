/*
 * Sets repeat, speed and a sleep timer in the sample app's player, then checks them after leaving
 * and reopening it, and repeat and speed again after a page reload. The steps form one chain in a
 * single journey: each check depends on the state left by the ones before.
 */
import { describe, expect, inject, it } from 'vitest';
import { Key } from 'selenium-webdriver';
import { webkitForFile } from './webkit';

const page = webkitForFile('session');

const pressed = async (name: string) =>
  page.driver.executeScript<string | null>(
    "return arguments[0].getAttribute('aria-pressed');",
    await page.role('button', name),
  );

async function openMorningCalm() {
  await page.click('button', 'Morning Calm');
  // Either name will do: the player shows Play on the first visit, but may still be playing when
  // it is reopened.
  await page.role('button', /^(Play|Pause)$/);
}

describe('what the listener set, in WebKit', () => {
  it('shows repeat, speed and the sleep countdown again on reopening the player, and after a reload', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await openMorningCalm();
    await page.click('button', 'Play');
    await page.role('button', 'Pause');
    await page.click('button', 'Repeat');
    await page.click('button', /change playback speed$/);
    await page.click('menuitemradio', '1.5x');
    await page.gone('menu');
    await page.role('button', '1.5x, change playback speed');
    await page.click('button', 'Sleep timer');
    const sheet = await page.role('dialog', 'Sleep timer');
    await (await page.role('spinbutton', 'Minutes', { within: sheet })).sendKeys(Key.ARROW_UP);
    await page.click('button', 'Ok', { within: sheet });
    // The timer was set to one minute and is already running, so both "1 min : 0 sec left" and,
    // say, "0 min : 57 sec left" pass.
    await page.role('button', /^Sleep timer, (1 min : 0|0 min : 5\d) sec left$/);

    await page.click('button', 'Back');
    await page.role('button', 'Morning Calm');
    await openMorningCalm();
    expect(await pressed('Repeat')).toBe('true');
    await page.role('button', '1.5x, change playback speed');
    // The steps since then have cost time: anything from 59 down to 40 seconds passes, while a
    // countdown restarted at a full minute would not.
    await page.role('button', /^Sleep timer, 0 min : [45]\d sec left$/);
    await page.screenshot('session-reopened');
    // Pressed while it runs, the countdown ends.
    await page.click('button', /^Sleep timer, /);
    await page.role('button', 'Sleep timer');

    // A pause writes the place down; the reloaded app offers it with the same settings.
    await page.click('button', 'Pause');
    await page.role('button', 'Play');
    // The reload opens the player again, at its address.
    await page.driver.navigate().refresh();
    await page.role('button', /^(Play|Pause)$/);
    await page.role('button', '1.5x, change playback speed');
    expect(await pressed('Repeat')).toBe('true');
  });
});
