/*
 * Checks how the app comes up: what the served page shows before any script runs, how the app
 * takes that page over, and what a first visit shows that a later one does not. One browser is
 * shared by the whole file, while every browser test opens its own context, so storage starts
 * empty and a visit counts as the first. Anything that must hold from the start, such as a mark in
 * storage or a listener, is therefore set up before goto. The last test needs no browser and reads
 * the server's answers directly.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { routeOnTop, topRoute } from './screens';
import { markNoticeShown } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const PLAYER = '/audioplayeronline_1640666370_bd27442f14';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  // The optional call covers a failed launch, where the variable was never set; without it a
  // second error would hide the real one.
  await browser?.close();
});

const notice = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });

describe('start-up', () => {
  it('shows the home route and the privacy notice on the first visit only', async () => {
    // A new context has no stored data, which is what makes this a first visit. The reloads below
    // stay in the same context and so keep what the app has stored.
    const { context, page } = await phonePage(browser);
    await page.goto(inject('appUrls').sample);
    expect(await topRoute(page)).toBe(HOME);
    await notice(page).waitFor();
    expect(await notice(page).textContent()).toContain('We care about your privacy');
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect.poll(() => notice(page).isVisible()).toBe(true);
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await notice(page).waitFor({ state: 'detached' });
    await page.reload();
    await routeOnTop(page, HOME);
    await page.waitForTimeout(300);
    expect(await notice(page).count()).toBe(0);
    // A stored value of another type counts as not shown.
    await page.evaluate(() => localStorage.setItem('launchNoticeShown', '"yes"'));
    // The value just stored is valid JSON, but a string, so it can be read without an error and
    // still must not pass for a notice already shown.
    await page.reload();
    await notice(page).waitFor();
    await context.close();
  });

  it('stacks opened routes and pops them one at a time with browser back', async () => {
    const { context, page } = await phonePage(browser);
    // The mark must precede goto, or the notice would lie over the dashboard and take the first
    // step back for itself.
    await markNoticeShown(page);
    await page.goto(inject('appUrls').sample);
    await routeOnTop(page, HOME);
    await openPlayer(page);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await context.close();
  });
});

describe('first screen written at build time', () => {
  it('is in the page itself: shown without scripts, in the dashboard layout', async () => {
    // With scripts off, whatever is found below can come only from the HTML and styles as served.
    const { context, page } = await phonePage(browser, { javaScriptEnabled: false });
    await page.goto(inject('appUrls').sample);
    // Marked as starting until the app takes it over.
    expect(await page.locator('#root').getAttribute('data-starting')).toBe('');
    await page.locator('h2', { hasText: 'Sounds for slow moments' }).waitFor();
    expect(await page.locator('header h1').textContent()).toBe('Quiet Hours');
    // Worked out for two columns of 206 px, 412 in all, with 6 px left free on either side of a
    // card: the second starts at 206 + 6 = 212 and is 206 - 12 = 194 wide. A card that is not
    // drawn gives null and fails the comparison.
    const card = await page.locator('[aria-label="Ocean Drift"]').boundingBox();
    // The second column of two, below the heading and the native-ad card.
    expect(card).toMatchObject({ x: 206 + 6, width: 206 - 12 });
    expect(card!.y).toBeGreaterThan(412);
    await context.close();
  });

  it('is taken over by the app as it is, and works once the app has started', async () => {
    const { context, page } = await phonePage(browser);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // The header as the page brought it, before any script ran.
    await page.addInitScript(() =>
      document.addEventListener('readystatechange', () => {
        const w = window as unknown as { firstHeader?: Element | null };
        // At "interactive" the document is parsed but its deferred and module scripts have not run
        // yet, so this is the header exactly as it was served.
        if (document.readyState === 'interactive') w.firstHeader = document.querySelector('header');
      }),
    );
    await page.goto(inject('appUrls').sample);
    await notice(page).waitFor();
    // The comparison is by identity, inside the page: equal markup is not enough, since a header
    // drawn again would look the same but be another element. isConnected rules out one that has
    // been taken out of the document.
    const kept = await page.evaluate(() => {
      const first = (window as unknown as { firstHeader?: Element | null }).firstHeader;
      return (
        first !== null &&
        first !== undefined &&
        first === document.querySelector('header') &&
        first.isConnected
      );
    });
    expect(kept).toBe(true);
    // The served page carries this attribute, as the test above shows; its absence means that the
    // app has taken over.
    expect(await page.locator('#root').getAttribute('data-starting')).toBeNull();
    expect(logs.filter((l) => /drawn anew|hydrat/i.test(l))).toEqual([]);
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await openPlayer(page);
    await expect.poll(() => topRoute(page)).toBe(PLAYER);
    await context.close();
  });
});

/**
 * Returns after the tap without waiting for the player, so callers poll the route themselves.
 */
async function openPlayer(page: Page) {
  const card = page.getByRole('button', { name: 'Morning Calm' }).first();
  await card.click();
}

describe('served app', () => {
  it('is installable and sends its content-security policy', async () => {
    const response = await fetch(inject('appUrls').sample);
    // A missing header becomes an empty string, so the checks below fail with a readable message.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    const html = await response.text();
    expect(html).toContain('<title>Quiet Hours</title>');
    const manifest = await (await fetch(`${inject('appUrls').sample}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Quiet Hours', start_url: '/', display: 'standalone' });
  });
});
