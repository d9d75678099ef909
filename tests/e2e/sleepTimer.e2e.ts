/*
 * Drives the sleep timer through its sheet in a real browser and checks what is heard as well as
 * what is shown. Button names tell whether the timer is armed, while the page's recorded media
 * elements tell whether something sounds and how loud. One journey lets a track run to its end,
 * the other a countdown of some seconds, so both depend on real time and on generous waits.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { elapsedSeconds, playerScreen, titleLine } from './playerLocators';
import { journey, startPlayer } from './journey';

// Each journey starts from a fresh launch.
const it = journey.override({ recordMedia: true });

/**
 * A plain name must match in full, so "Sleep timer" finds the button only while no timer is set;
 * once armed it reads, for example, "Sleep timer, End of track". A pattern is matched as written.
 */
const button = (page: Page, name: string | RegExp) =>
  playerScreen(page).getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });

/** The output level of the element that plays, or of the one that played last. */
const volume = (page: Page) =>
  page.evaluate(() => {
    // recordMedia has to be on for this set to exist. A set keeps the order of insertion, so
    // at(-1) is the element added last; with none recorded the result is null.
    const all = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    return (all.find((m) => !m.paused) ?? all.at(-1))?.volume ?? null;
  });

describe('sleep timer', () => {
  it('"End of track" pauses when the current track ends, at the start of the next', async ({ page }) => {
    await page.goto(inject('appUrls').packaged);
    await startPlayer(page, 'Packaged Sounds');
    const first = await titleLine(page).textContent();
    await button(page, 'Sleep timer').click();
    await sheet(page)
      .getByRole('button', { name: /^End of track/ })
      .click();
    await button(page, 'Sleep timer, End of track').waitFor();
    // The track has to play to its end first, hence the long limit.
    await button(page, 'Play').waitFor({ timeout: 20_000 });
    expect(await titleLine(page).textContent()).not.toBe(first);
    // A new title with 0 seconds elapsed shows that the player moved on before it paused, instead
    // of stopping on the last moment of the old track.
    expect(await elapsedSeconds(page)).toBe(0);
    expect(await sounding(page)).toBeNull();
    await button(page, 'Sleep timer').waitFor();
    // Nothing is left armed: the next track plays on past its end.
    expect(await volume(page)).toBe(1);
  });

  it('fades a timed pause out over its last seconds, and the next play is at full volume', async ({
    page,
  }) => {
    await page.goto(inject('appUrls').sample);
    await startPlayer(page, 'Morning Calm');
    await button(page, 'Sleep timer').click();
    expect(
      await sheet(page)
        .getByRole('switch', { name: /Fade out/ })
        .isChecked(),
    ).toBe(true);
    const seconds = sheet(page).getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // One PageUp and two ArrowUps have to add up to 12; the waits below are reckoned from this
    // value.
    expect(await seconds.getAttribute('aria-valuenow')).toBe('12');
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await button(page, /^Sleep timer, 0 min : 1\d sec left$/).waitFor();
    // 13 s to the pause; the fade takes the last 10.
    await page.waitForTimeout(2000);
    expect(await volume(page)).toBe(1);
    // About 8 of the 13 seconds have now passed. Some 5 seconds of the fade remain, so the level
    // must be under half but not yet silent.
    await page.waitForTimeout(6000);
    const fading = await volume(page);
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(0.5);
    await button(page, 'Play').waitFor({ timeout: 10_000 });
    expect(await sounding(page)).toBeNull();
    // The level is restored while paused; otherwise the next play would start almost inaudibly.
    expect(await volume(page)).toBe(1);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // The button can change before the element sounds, so the level is read only after that.
    await expect.poll(() => sounding(page)).not.toBeNull();
    expect(await volume(page)).toBe(1);
    await button(page, 'Pause').click();
  });
});
