/*
 * Checks how the sample app starts and how its pages are reached: the privacy notice of a first
 * visit, the dashboard with its drawer, and the About page. `path` reads the route on top, which
 * tells a real change of page from an overlay that merely opened or closed. Each journey opens the
 * app anew, and only the first one asks for the notice.
 */
import { describe, expect, inject, it } from 'vitest';
import { webkitForFile } from './webkit';

/**
 * Routes as `path` returns them from `data-route`; they are compared whole, so they must match the
 * sample app's addresses exactly.
 */
const HOME = '/dashboard_1640665587_a4ac2d89da';
const OCEAN_DRIFT = '/audioplayeronline_1640666412_5c81e0d3a7';

const page = webkitForFile('startup');

/** The route on top of the navigator (the others stay mounted, inert). */
const path = () =>
  page.evaluate(
    () => document.querySelector<HTMLElement>('[data-route]:not([inert])')?.dataset.route ?? null,
  );

describe('start-up in WebKit', () => {
  it('shows the privacy notice to a new user once, and keeps it closed after "OK"', async () => {
    await page.openApp(inject('appUrls').sample, { noticeShown: false });
    const notice = await page.role('dialog', 'GDPR Compliant');
    expect(await page.text(notice)).toContain('We care about your privacy');
    await page.screenshot('notice');
    await page.click('button', 'OK', { within: notice });
    await page.gone('dialog', 'GDPR Compliant');
    // Awaiting the dialog's end shows only that it closed; the stored flag is what can outlast the
    // reload below.
    expect(await page.evaluate(() => localStorage.getItem('launchNoticeShown'))).toBe('true');
    await page.driver.navigate().refresh();
    await page.role('heading', 'Sounds for slow moments');
    // An absence proves something only after a wait: half a second gives a notice that opens late
    // the chance to appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(await page.all('dialog', 'GDPR Compliant')).toHaveLength(0);
  });

  it('shows the dashboard, opens a player from the drawer and comes back', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await page.role('heading', 'Sounds for slow moments');
    for (const card of ['Morning Calm', 'Ocean Drift', 'Night Rain', 'Rate Us'])
      await page.role('button', card);
    await page.role('complementary', 'Advertisement');
    await page.screenshot('dashboard');

    await page.click('button', 'Open navigation menu');
    const drawer = await page.role('navigation', 'Navigation menu');
    const entries = await page.all('button', undefined, { within: drawer });
    // Strips characters of Unicode's private use area, where icon fonts keep their glyphs, so that
    // only the words are compared. The order of the entries counts too.
    expect(
      await Promise.all(entries.map((e) => page.text(e).then((t) => t.replace(/[\ue000-\uf8ff]/g, '')))),
    ).toEqual(['Quiet Hours', 'Morning Calm', 'Ocean Drift', 'Night Rain', 'About']);
    await page.screenshot('drawer');
    // Going back in the history closes the drawer and must not leave the dashboard, hence the
    // route check after it.
    await page.driver.navigate().back();
    await page.gone('navigation', 'Navigation menu');
    expect(await path()).toBe(HOME);

    await page.click('button', 'Open navigation menu');
    await page.click('button', 'Ocean Drift', { within: await page.role('navigation', 'Navigation menu') });
    await page.poll(path, OCEAN_DRIFT);
    await page.gone('navigation', 'Navigation menu');
    await page.role('button', 'Play');
    await page.click('button', 'Back');
    await page.poll(path, HOME);
    await page.role('heading', 'Sounds for slow moments');
  });

  it('opens the About page with the versions and the app title', async () => {
    await page.openApp(inject('appUrls').sample, { interstitials: false });
    await page.click('button', 'About');
    await page.poll(path, '/about');
    // The route can change before the version text is there, so the text is polled; the accepted
    // text is then searched for the app title.
    const body = await page.poll(
      () => page.evaluate(() => document.querySelector('[data-route]:not([inert])')?.textContent ?? ''),
      (text) => text.includes('VERSION 2.1.5 / 1.0.3'),
    );
    expect(body).toContain('Quiet Hours');
    await page.role('button', "DEVELOPER'S PAGE (AD)");
    await page.screenshot('about');
    await page.driver.navigate().back();
    await page.poll(path, HOME);
  });
});
