// Everyday use as people know it from music apps: each screen at an address of its own (reload, links,
// back, relaunch), the now-playing bar on the screens around the player, controls big enough for a thumb,
// and screens that reflow with a large text size, a zoomed page and a narrow window.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { seriousViolations } from './axe';
import { launchBrowser, phonePage } from './chromium';
import { emitNativeEvent, installFakeBridge } from './fakeCapacitor';
import { recordMediaElements, sounding } from './mediaElements';
import { routeOnTop, topRoute, topScreen } from './screens';
import { markNoticeShown } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const MORNING_CALM = '/audioplayeronline_1640666370_bd27442f14';
/**
 * Each pair fills one run of the address test: the first item goes into the test's name through
 * %s, the second is the route to open.
 */
const SCREENS = [
  ['the About page', '/about'],
  ['Morning Calm', MORNING_CALM],
  ['Ocean Drift', '/audioplayeronline_1640666412_5c81e0d3a7'],
  ['Night Rain', '/audioplayeronline_1640666455_e93f27b06c'],
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Both preparations are made before the page goes anywhere, so the caller does the first goto.
 * Only the page is returned; a test ends by closing page.context(), which closes the page with it.
 */
async function newPage(viewport = { width: 412, height: 915 }): Promise<Page> {
  const { page } = await phonePage(browser, { viewport });
  await markNoticeShown(page);
  await recordMediaElements(page);
  return page;
}

/**
 * A touch on the screen's title, which does nothing: browsers skip, on back, the entries a page adds before
 * the user first touches it, so the home route's entry goes under a linked screen at this touch.
 */
const touch = (page: Page) => topScreen(page).getByRole('heading', { level: 1 }).click();
/**
 * Names match by substring unless exact is set: 'Play' would also find 'Playlist' and the bar's
 * 'Play First Light', and a click on several matches fails.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topScreen(page).getByRole('region', { name: 'Now playing' });
/**
 * The label names the action and the track, as in 'Pause First Light', so the pattern takes either
 * word and one locator serves both states. The space after the word keeps 'Playlist' out.
 */
const barToggle = (page: Page) => bar(page).getByRole('button', { name: /^(Play|Pause) / });

describe('addresses', () => {
  it.each(SCREENS)('%s opens at its address, over the home route; back goes home', async (_name, route) => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app + route);
    await routeOnTop(page, route);
    expect(page.url()).toBe(app + route);
    await page.reload();
    await routeOnTop(page, route);
    await touch(page);
    await page.goBack();
    await routeOnTop(page, HOME);
    // The home route is shown under the bare start address; its own path never stands in the
    // address bar here.
    expect(page.url()).toBe(`${app}/`);
    // Forward is not an entry of the app's stack: it is taken back.
    await page.goForward();
    await expect.poll(() => page.url()).toBe(`${app}/`);
    expect(await topRoute(page)).toBe(HOME);
    await page.context().close();
  });

  it('follows each opened screen in the address bar, overlays keeping the address of their screen', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await routeOnTop(page, MORNING_CALM);
    expect(page.url()).toBe(app + MORNING_CALM);
    await button(page, 'About').click();
    await routeOnTop(page, '/about');
    expect(page.url()).toBe(`${app}/about`);
    // About was opened from the player, so one step back has to land on the player and not on the
    // home route.
    await page.goBack();
    await routeOnTop(page, MORNING_CALM);
    expect(page.url()).toBe(app + MORNING_CALM);
    await page.context().close();
  });

  it('leads an address that names no screen to the home route', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(`${app}/no-such-screen`);
    await routeOnTop(page, HOME);
    // Polled because the address may be put right a moment after the home route is on top.
    await expect.poll(() => page.url()).toBe(`${app}/`);
    await page.context().close();
  });

  it('reopens a player at its address with its remembered track and place, paused', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app + MORNING_CALM);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Nothing sounding counts as 0, so the poll goes on until playback has started. Going past 2
    // seconds leaves a place that does not read 00:00, which the check after the reload could not
    // tell from a track at its beginning.
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(2);
    await page.reload();
    await routeOnTop(page, MORNING_CALM);
    await button(page, 'Play').waitFor();
    await expect.poll(async () => topScreen(page).getByLabel('Elapsed time').textContent()).not.toBe('00:00');
    // The place is restored without starting the audio: the elapsed time is past zero while no
    // media element sounds.
    expect(await sounding(page)).toBeNull();
    await page.context().close();
  });
});

describe('now-playing bar', () => {
  it('shows what plays on the other screens, pauses and plays it, and opens its player', async () => {
    const page = await newPage();
    await page.goto(inject('appUrls').sample);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Not on the player that owns the session.
    expect(await bar(page).count()).toBe(0);
    await page.goBack();
    await routeOnTop(page, HOME);
    await bar(page).getByText('First Light').waitFor();
    expect(await bar(page).getByText('Lumen Ensemble').isVisible()).toBe(true);
    await expect.poll(() => barToggle(page).getAttribute('aria-label')).toBe('Pause First Light');

    await barToggle(page).click();
    await expect.poll(() => barToggle(page).getAttribute('aria-label')).toBe('Play First Light');
    // The label alone would not prove a pause, so the media elements are asked as well.
    await expect.poll(() => sounding(page)).toBeNull();
    await barToggle(page).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('First Light');

    // Another player, and the About page, show it too; tapping it opens the player that plays.
    await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
    // Opening a second player without pressing Play leaves the session with the first, so the bar
    // there still names First Light.
    await bar(page).getByText('First Light').waitFor();
    await button(page, 'About').click();
    await routeOnTop(page, '/about');
    await bar(page)
      .getByRole('button', { name: /open the player$/ })
      .click();
    await routeOnTop(page, MORNING_CALM);
    await button(page, 'Pause').waitFor();
    expect(await bar(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows the sleep countdown while one runs, counting down', async () => {
    const page = await newPage();
    await page.goto(inject('appUrls').sample + MORNING_CALM);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).focus();
    // Two steps up are meant to give a two-minute timer. The bar's label is then expected between
    // 1:50 and 1:59; should it still read 2:00, the poll below waits for the first second to pass.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await routeOnTop(page, HOME);
    const timer = bar(page).getByRole('timer');
    await expect.poll(() => timer.getAttribute('aria-label')).toMatch(/^Sleep timer: 1:5\d$/);
    const first = await timer.getAttribute('aria-label');
    // A label that merely shows the set time would stay the same; a changed one within 5 seconds
    // proves that it counts.
    await expect.poll(() => timer.getAttribute('aria-label'), { timeout: 5000 }).not.toBe(first);
    await page.context().close();
  });

  it('says when the audio is on its way, and never covers the screen it stands on', async () => {
    const page = await newPage();
    const held: Route[] = [];
    let holding = true;
    // While holding is true, a media request is kept in the list and not answered, so the audio
    // stays on its way for as long as the test needs. Later requests pass straight through.
    await page.route('**/media/morning-calm/**', (route) => (holding ? held.push(route) : route.continue()));
    await page.goto(inject('appUrls').sample);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').click();
    await page.goBack();
    await routeOnTop(page, HOME);
    await expect.poll(() => barToggle(page).getAttribute('aria-busy')).toBe('true');
    // Must come before the wait on the next line. A request arriving while the held ones are being
    // continued would otherwise join the already emptied list, and nothing would ever answer it.
    holding = false;
    await Promise.all(held.splice(0).map((r) => r.continue()));
    await expect.poll(() => barToggle(page).getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
    expect(await barToggle(page).getAttribute('aria-label')).toBe('Pause First Light');

    // The grid scrolls above the bar: its last card, scrolled into view, ends above the bar.
    const lastCard = topScreen(page).getByRole('button', { name: 'Rate Us' }).first();
    await lastCard.scrollIntoViewIfNeeded();
    // boundingBox gives null for an element that is not visible; the card has just been scrolled
    // into view and the bar was found above, so both are taken as present.
    const card = (await lastCard.boundingBox())!;
    const strip = (await bar(page).boundingBox())!;
    // The half pixel allows for fractional layout: with the bar starting at 800, a card ending at
    // 800.4 passes and one ending at 801 fails.
    expect(card.y + card.height).toBeLessThanOrEqual(strip.y + 0.5);
    await page.context().close();
  });
});

describe('an app launched from its icon', () => {
  it('reopens the screen it was left on, the player with its track and place, paused; back goes home', async () => {
    const { page, context } = await phonePage(browser);
    // This test prepares its own page and not through newPage, because the bridge has to be
    // installed and the notice marked for Android before the first visit.
    await installFakeBridge(page, { platform: 'android' });
    await markNoticeShown(page, 'android');
    await recordMediaElements(page);
    const app = inject('appUrls').sample;
    await page.goto(app);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(2);
    await button(page, 'Pause').click();
    // The app is closed and started again: the system starts it at its start address.
    await page.goto('about:blank');
    // The start address names no screen, so reaching the player here depends on what the first
    // visit stored. Both visits use one context, which keeps that storage.
    await page.goto(app);
    await routeOnTop(page, MORNING_CALM);
    await expect
      .poll(async () => topScreen(page).getByLabel('Title', { exact: true }).textContent())
      .toBe('First Light');
    await expect.poll(async () => topScreen(page).getByLabel('Elapsed time').textContent()).not.toBe('00:00');
    expect(await sounding(page)).toBeNull();
    // The hardware back button closes a menu first, then goes home, then leaves the app.
    await topScreen(page)
      .getByRole('button', { name: /change playback speed$/ })
      .click();
    await page.getByRole('menu').waitFor();
    // One press may close only one layer. The menu is awaited until it is gone, and the route is
    // checked to be unchanged, before the second press is sent.
    await emitNativeEvent(page, 'App', 'backButton', { canGoBack: true });
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(MORNING_CALM);
    await emitNativeEvent(page, 'App', 'backButton', { canGoBack: true });
    await routeOnTop(page, HOME);
    await context.close();
  });
});

/** The controls of the screen on top that are smaller than 48 × 48 (links inside running text excepted). */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page, where nothing from this module is in scope; it can use only
  // its argument and hand back plain data, hence the strings.
  return topScreen(page).evaluate((screen) => {
    const small: string[] = [];
    const controls = screen.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="slider"], [role="switch"], [role="menuitem"]',
    );
    for (const el of controls) {
      // Visibility is inherited, so the computed value also catches a control whose ancestor is
      // hidden. Controls out of reach in inert or aria-hidden parts are passed over.
      if (el.closest('[aria-hidden="true"], [inert]') || getComputedStyle(el).visibility === 'hidden')
        continue;
      if (el instanceof HTMLAnchorElement && el.closest('p')) continue;
      // A slider's range input is drawn by its thumb: the thumb is what a finger meets.
      const target = el.getAttribute('role') === 'slider' || el.matches('input') ? el.parentElement! : el;
      const box = target.getBoundingClientRect();
      // A control that is not rendered, such as one under display: none, has an empty box and is
      // no target.
      if (box.width === 0 && box.height === 0) continue;
      // Either side being short is enough: a 60 × 40 button is reported. The limit sits half a
      // pixel under 48 so that fractional layout, say 47.8, does not fail.
      if (box.width < 47.5 || box.height < 47.5)
        small.push(`${el.getAttribute('aria-label') ?? el.textContent}: ${box.width}×${box.height}`);
    }
    return small;
  });
}

/**
 * What of the screen on top is cut off or lies outside the window: controls and headings off the edges,
 * headings and titles cut short, and a page that scrolls sideways.
 */
function cutOff(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const out: string[] = [];
    // clientWidth leaves out a classic scrollbar, so content running beneath one counts as too
    // wide.
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) out.push(`the page scrolls sideways`);
    const shown = (el: Element) => !el.closest('[aria-hidden="true"], [inert]');
    for (const el of screen.querySelectorAll('button, [role="slider"], h1, h2, dd')) {
      // The ad network's banner has a fixed size of its own.
      if (!shown(el) || el.closest('[data-banner-slot]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
      // In a 412-pixel window a right edge at 412.4 still passes, while one at 413 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`${name} off the screen`);
      // Under something else: the banner, the bar, a message.
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      // elementFromPoint returns null for a point outside the window, so the covering test makes
      // sense only for a center that lies within it.
      let inView = x >= 0 && x < width && y >= 0 && y < document.documentElement.clientHeight;
      // One scrolled out of its scroll box's view is within reach all the same.
      for (let up = el.parentElement; inView && up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // Only scroll boxes narrow the view. The loop looks at all of them up to the root, since a
        // center inside an inner box may still be scrolled out of an outer one, and it stops as
        // soon as one hides it.
        if (![style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
        const view = up.getBoundingClientRect();
        inView = x >= view.left && x < view.right && y >= view.top && y < view.bottom;
      }
      if (el.matches('button, [role="slider"]') && inView) {
        const hit = document.elementFromPoint(x, y);
        // A hit on an icon inside the control or on a box around it is fine. Only an element that
        // is neither inside nor around the control counts as covering it.
        if (hit && !el.contains(hit) && !hit.contains(el)) out.push(`${name} covered`);
      }
      // Out of a box that clips it, not one that scrolls to it.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        // The walk goes outward from the element, so a scroll box met first ends it: what lies
        // beyond its edge can be scrolled to.
        if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        // A box whose overflow is visible both ways clips nothing, so the walk goes on to its
        // parent.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (
          box.top < clip.top - 0.5 ||
          box.bottom > clip.bottom + 0.5 ||
          box.left < clip.left - 0.5 ||
          box.right > clip.right + 0.5
        ) {
          // Stopping at the first clipping box reports an element once, however many boxes further
          // out clip it too.
          out.push(`${name} cut off`);
          break;
        }
      }
      // These sizes are whole numbers, rounded separately, so one pixel of difference is
      // tolerated: 301 of content in 300 passes, 302 is reported as text that does not fit.
      if (el.matches('h1, h2, dd') && el.scrollWidth > el.clientWidth + 1) out.push(`${name} cut short`);
      if (el.matches('h1, h2, dd') && el.scrollHeight > el.clientHeight + 1) out.push(`${name} cut short`);
    }
    return out;
  });
}

/** Visits every screen with something playing, in the given window, and gathers what each check finds. */
async function walk(page: Page, check: (page: Page) => Promise<string[]>, shots: string): Promise<string[]> {
  const found: string[] = [];
  // Problems are collected under the name of the stop, as in 'player: Play: 40×40', and do not end
  // the walk, so one run lists them for all stops. The shots prefix has to differ between callers,
  // or their screenshots overwrite each other.
  const note = async (where: string) => {
    await page.waitForLoadState('load');
    for (const problem of await check(page)) found.push(`${where}: ${problem}`);
    await page.screenshot({ path: `test-results/${shots}-${where}.png` });
  };
  const app = inject('appUrls').sample;
  await page.goto(app + MORNING_CALM);
  // Playback starts first because the dashboard, the other player and the About page show the bar
  // only while there is a session.
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  await note('player');
  await button(page, 'Playlist').click();
  await topScreen(page).getByRole('region', { name: 'Playlist' }).getByRole('button').first().waitFor();
  await note('playlist');
  // The same button closes the playlist, so that the back step after it is expected to lead home.
  await button(page, 'Playlist').click();
  await page.goBack();
  await routeOnTop(page, HOME);
  await bar(page).waitFor();
  await note('dashboard');
  await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
  await button(page, 'Play').waitFor();
  await note('other-player');
  await button(page, 'About').click();
  await routeOnTop(page, '/about');
  await note('about');
  return found;
}

describe('sizes and reflow', () => {
  it('gives every control at least 48 × 48 and playlist rows at least 48 high', async () => {
    const page = await newPage();
    // Comparing with an empty list makes a failure print every control found too small.
    expect(await walk(page, smallTargets, 'targets')).toEqual([]);
    await page.context().close();
  });

  // Zoom is imitated by a smaller window, since 200 % halves the CSS pixels: 412 × 915 becomes 206
  // × 457, and 1280 × 800 becomes 640 × 400. The last number is the root font size, where 16
  // leaves the page as it is.
  it.each([
    ['a phone at 200 % zoom', { width: 206, height: 457 }, 16],
    ['a 320-pixel-wide window', { width: 320, height: 568 }, 16],
    ['a desktop window at 200 % zoom', { width: 640, height: 400 }, 16],
    ['a root text size of 32 px', { width: 412, height: 915 }, 32],
  ])('reflows on %s: nothing cut off or off the screen', async (_case, viewport, rootPx) => {
    const page = await newPage(viewport);
    if (rootPx !== 16)
      // The reader's text size: the root font size the page's rem units follow.
      await page.addInitScript((px) => {
        // An init script runs before the page's own content is parsed, when there may be no head
        // to append to yet. The pixel size comes in as an argument because the function cannot see
        // rootPx from inside the page.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = `html { font-size: ${px}px }`;
          document.head.append(style);
        });
      }, rootPx);
    const shots = `reflow-${viewport.width}x${viewport.height}-${rootPx}`;
    expect(await walk(page, cutOff, shots)).toEqual([]);
    if (rootPx !== 16) {
      // The text did grow with it.
      const title = topScreen(page).getByRole('heading', { level: 1 });
      // The title is 1.25 times the root size: 40 at 32 px, where 16 px would give 20. A title
      // with a fixed pixel size would fail here.
      expect(await title.evaluate((h) => parseFloat(getComputedStyle(h).fontSize))).toBe(40);
    }
    await page.context().close();
  });

  it('has no serious accessibility violation with the bar on show, one main landmark per screen', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app + MORNING_CALM);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await page.goBack();
    await bar(page).waitFor();
    // Counted over the whole page and not just the screen on top, so a landmark still exposed on a
    // screen beneath would make two.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'About').click();
    await routeOnTop(page, '/about');
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('notices', () => {
  it('shows a playback error where it covers no control, for 4 seconds', async () => {
    const page = await newPage();
    await page.goto(inject('appUrls').faulty);
    await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // The faulty app's error comes at the second step. Waiting for Harbor Lights between the two
    // presses makes sure the second one moves on from that track and not from the first.
    await button(page, 'Next').click();
    await expect
      .poll(() => topScreen(page).getByLabel('Title', { exact: true }).textContent())
      .toBe('Harbor Lights');
    await button(page, 'Next').click();
    const message = topScreen(page).getByRole('alert');
    await message.getByText('An error has occurred while trying to play audio track').waitFor();
    await page.screenshot({ path: 'test-results/everyday-error-message.png' });
    // Has to run while the message is still up, since the covering check is what shows that it
    // lies over no control in view.
    expect(await cutOff(page)).toEqual([]);
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('shows the policy address of the first-launch notice as a link', async () => {
    // newPage would mark the notice as already shown, so the page is made directly here to let the
    // dialog appear.
    const { page, context } = await phonePage(browser);
    await page.goto(inject('appUrls').sample);
    const notice = page.getByRole('dialog', { name: 'GDPR Compliant' });
    const link = notice.getByRole('link', { name: 'https://policies.google.com/technologies/partner-sites' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('https://policies.google.com/technologies/partner-sites');
    await context.close();
  });

  it('opens the keyboard shortcuts from the About page', async () => {
    const page = await newPage();
    await page.goto(`${inject('appUrls').sample}/about`);
    await button(page, 'Keyboard shortcuts').click();
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.getByText('Play or pause').waitFor();
    // Back has to close the dialog alone: the route checked afterwards is still the About page,
    // not the home route beneath it.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/about');
    await page.context().close();
  });
});
