import { describe, expect, inject, it } from 'vitest';
import { webkitForFile } from './webkit';

const page = webkitForFile('session');

const pressed = async (name: string) =>
  page.driver.executeScript<string | null>(
    "return arguments[0].getAttribute('aria-pressed');",
    await page.role('button', name),
  );

async function openMorningCalm() {
  await page.click('button', 'Morning Calm');
  await page.role('button', /^(Play|Pause)$/);
}

describe('what the listener set, in WebKit', () => {
  it('shows repeat and speed again on reopening the player and after a reload', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await openMorningCalm();
    await page.click('button', 'Play');
    await page.role('button', 'Pause');
    await page.click('button', 'Repeat');
    await page.click('button', /change playback speed$/);
    await page.click('menuitemradio', '1.5x');
    await page.gone('menu');
    await page.role('button', '1.5x, change playback speed');

    await page.click('button', 'Back');
    await page.role('button', 'Morning Calm');
    await openMorningCalm();
    expect(await pressed('Repeat')).toBe('true');
    await page.role('button', '1.5x, change playback speed');
    await page.screenshot('session-reopened');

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
