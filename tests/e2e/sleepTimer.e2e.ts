import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { elapsedSeconds, playerScreen, titleLine } from './playerLocators';
import { markNoticeShown, screenshotOnFailure } from './journey';

let browser: Browser;
const contexts: BrowserContext[] = [];
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
screenshotOnFailure(() => page);
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function openApp(url: string, block: string) {
  const opened = await phonePage(browser);
  contexts.push(opened.context);
  page = opened.page;
  await markNoticeShown(page);
  await recordMediaElements(page);
  await page.goto(url);
  await page.getByRole('button', { name: block }).first().click();
  await button('Play').waitFor();
}

const button = (name: string | RegExp) =>
  playerScreen(page).getByRole('button', { name, exact: typeof name === 'string' });
const sheet = () => page.getByRole('dialog', { name: 'Sleep timer' });

/** The output level of the element that plays, or of the one that played last. */
const volume = () =>
  page.evaluate(() => {
    const all = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    return (all.find((m) => !m.paused) ?? all.at(-1))?.volume ?? null;
  });

describe('sleep timer', () => {
  it('"End of track" pauses when the current track ends, at the start of the next', async () => {
    await openApp(inject('appUrls').packaged, 'Packaged Sounds');
    await button('Play').click();
    await button('Pause').waitFor();
    const first = await titleLine(page).textContent();
    await button('Sleep timer').click();
    await sheet()
      .getByRole('button', { name: /^End of track/ })
      .click();
    await button('Sleep timer, End of track').waitFor();
    await button('Play').waitFor({ timeout: 20_000 });
    expect(await titleLine(page).textContent()).not.toBe(first);
    expect(await elapsedSeconds(page)).toBe(0);
    expect(await sounding(page)).toBeNull();
    await button('Sleep timer').waitFor();
    // Nothing is left armed: the next track plays on past its end.
    expect(await volume()).toBe(1);
  });

  it('fades a timed pause out over its last seconds, and the next play is at full volume', async () => {
    await openApp(inject('appUrls').sample, 'Morning Calm');
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Sleep timer').click();
    expect(
      await sheet()
        .getByRole('switch', { name: /Fade out/ })
        .isChecked(),
    ).toBe(true);
    const seconds = sheet().getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await seconds.getAttribute('aria-valuenow')).toBe('12');
    await sheet().getByRole('button', { name: 'Ok' }).click();
    await button(/^Sleep timer, 0 min : 1\d sec left$/).waitFor();
    // 13 s to the pause; the fade takes the last 10.
    await page.waitForTimeout(2000);
    expect(await volume()).toBe(1);
    await page.waitForTimeout(6000);
    const fading = await volume();
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(0.5);
    await button('Play').waitFor({ timeout: 10_000 });
    expect(await sounding(page)).toBeNull();
    expect(await volume()).toBe(1);
    await button('Play').click();
    await button('Pause').waitFor();
    await expect.poll(() => sounding(page)).not.toBeNull();
    expect(await volume()).toBe(1);
    await button('Pause').click();
  });
});
