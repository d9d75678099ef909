// The app shell under faults a new user runs into: back over the first-launch notice, code that fails to
// download, blocked site storage, a screen that throws while it is built, a reload deep in the stack.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, inject } from 'vitest';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { findChromium, withoutInterstitials } from './chromium';
import { routeOnTop, topRoute, topScreen } from './screens';
import { journey as it, markNoticeShown, startPlayer } from './journey';

/**
 * The expected value of topRoute for the dashboard, though the address bar reads just the app's
 * root there. That is why the tests below check page.url() and the route on top separately.
 */
const HOME = '/dashboard_1640665587_a4ac2d89da';
const MORNING_CALM = '/audioplayeronline_1640666370_bd27442f14';
/**
 * One wording serves three lookups below: plain text inside a player, the text of an alert over
 * the first screen, and the accessible name of an alertdialog. A change to the message in the app
 * has to be repeated here, or the waits for it time out.
 */
const LOAD_FAILURE = 'Could not load this part of the app.';

const screen = (page: Page) => topScreen(page);
const notice = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
/**
 * Playwright matches names by substring unless told otherwise, so exact keeps a short name such as
 * "Play" from also picking up a button whose longer name contains it.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

/** The script the page itself loads; everything else under /assets/ is loaded on demand. */
async function entryScript(appUrl: string): Promise<string> {
  // This request comes from the test process, not from the browser, so the routes installed on a
  // context neither see it nor count it.
  const html = await (await fetch(appUrl)).text();
  // The pattern needs type="module" ahead of src within one tag and takes the first match, so a
  // change in how the page writes that tag ends in the error below.
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  // The src may be relative to the page. Resolving it gives the full form that
  // route.request().url() reports, so the handlers below can compare the two with a plain ===.
  return new URL(src, appUrl).href;
}

/** Makes the first `times` downloads of every on-demand script matching `pattern` fail. */
async function failDownloads(context: BrowserContext, appUrl: string, pattern = /./, times = 1) {
  // The entry is looked up first because it is exempt from the faults: it is the code that asks
  // for the other files, and without it no retry or message could be tested.
  const entry = await entryScript(appUrl);
  // Counts are kept per file name, so one script using up its failures takes none away from
  // another.
  const failures = new Map<string, number>();
  await context.route('**/assets/*.js', (route) => {
    const url = route.request().url();
    const name = url.split('/').pop()!;
    // With times = 1, the first request finds 0, is counted as 1 and aborted; the second finds 1
    // >= 1 and goes through. With Infinity the limit is never reached, so matching downloads fail
    // until the route is removed.
    const failed = failures.get(name) ?? 0;
    if (url === entry || !pattern.test(name) || failed >= times) return route.continue();
    failures.set(name, failed + 1);
    // An abort is a failure of the network itself, with no HTTP response at all, unlike a 404 or
    // 500 answer.
    return route.abort('failed');
  });
  // The map is live: the handler goes on filling it after this returns, so a test can read it at
  // the end of its journey to see which files were refused and how often.
  return failures;
}

/**
 * The sample app, its notice already seen, with every download of the on-demand scripts matching `pattern`
 * failing until the test lets them through (`context.unroute`): the player of "Morning Calm" is opened.
 */
async function openPlayerFailing(page: Page, context: BrowserContext, pattern: RegExp) {
  // Both the mark and the failing route must be in place before goto, since the first load already
  // decides about the notice and starts asking for scripts.
  await markNoticeShown(page);
  await failDownloads(context, inject('appUrls').sample, pattern, Infinity);
  await page.goto(inject('appUrls').sample);
  // This returns right after the tap and does not wait for the player, because what should appear
  // next, the failure or the player itself, differs between the callers.
  await page.getByRole('button', { name: 'Morning Calm' }).first().click();
}

/** Holds back every download of an on-demand script matching `pattern` until `release` lets them through. */
async function stallDownloads(context: BrowserContext, appUrl: string, pattern: RegExp) {
  const entry = await entryScript(appUrl);
  // A held route is neither continued nor aborted, so the browser sees a request that stays
  // pending. This is the case of a silent network, as opposed to the refused one in failDownloads.
  const held: Route[] = [];
  let released = false;
  await context.route('**/assets/*.js', (route) => {
    const url = route.request().url();
    // The flag is tested first, so after the release a later request for the same script goes
    // straight through instead of joining a list that nobody empties again.
    if (released || url === entry || !pattern.test(url.split('/').pop()!)) return route.continue();
    held.push(route);
  });
  return {
    release: async () => {
      // The flag is raised before the held requests are let go: one arriving during the await
      // below would otherwise still be held. splice(0) empties the list as it hands it over, so a
      // second release cannot continue the same route twice, which Playwright rejects.
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('first-launch notice', () => {
  it.override({ noticeShown: false });

  it('closes on back and leaves the app where it was; a reload shows no notice', async ({ page }) => {
    const app = inject('appUrls').sample;
    await page.goto(app);
    await notice(page).waitFor();
    // Back has to use up a history entry that belongs to the notice. Without one, this step would
    // leave the app for the page before it, and the two checks below would fail.
    await page.goBack();
    await notice(page).waitFor({ state: 'detached' });
    // The served address comes without a trailing slash and the browser adds one for the root
    // path, hence the slash in the expected value.
    expect(page.url()).toBe(`${app}/`);
    expect(await topRoute(page)).toBe(HOME);
    await page.reload();
    await routeOnTop(page, HOME);
    // Absence cannot be waited for, so a notice that opens a little late gets 300 ms to show
    // itself. Counting at once could pass before it was drawn.
    await page.waitForTimeout(300);
    expect(await notice(page).count()).toBe(0);
  });

  it('stays up under a tap outside and Escape; "OK" closes it and leaves the app where it was', async ({
    page,
  }) => {
    await page.goto(inject('appUrls').sample);
    await notice(page).waitFor();
    await page.mouse.click(8, 900);
    await page.keyboard.press('Escape');
    // The pause leaves time for a wrongly started closing to finish. Without it the check could
    // still see a notice that is on its way out.
    await page.waitForTimeout(300);
    expect(await notice(page).isVisible()).toBe(true);
    expect(await topRoute(page)).toBe(HOME);
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await notice(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(HOME);
    // Its overlay entry went with it: back now leaves nothing of it behind and the dashboard stays.
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
  });

  it('draws its paper in the theme background colour', async ({ page }) => {
    await page.goto(inject('appUrls').sample);
    await notice(page).waitFor();
    const paper = notice(page);
    // getComputedStyle reports colours in rgb() form whatever notation the stylesheet uses, so the
    // expected value must be written that way too.
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(45, 91, 139)');
    await page.screenshot({ path: 'test-results/notice.png' });
  });
});

describe('code that fails to download', () => {
  // These journeys count the page's own downloads of its code; the service worker's copy of the same files
  // (made once the page has loaded) would take some of the planned failures. A new user's launch unless told.
  it.override({ serviceWorkers: 'block', noticeShown: false });

  it('when the first download of every on-demand file fails, the notice, the drawer and a player still work', async ({
    page,
    context,
  }) => {
    const app = inject('appUrls').sample;
    // The defaults apply here: the pattern matches every file name, and one failure is planned for
    // each. The route stays in place for the whole journey, because the drawer and the player ask
    // for their code only when they are opened.
    const failures = await failDownloads(context, app);
    await page.goto(app);
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await notice(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'Morning Calm' }).click();
    await expect.poll(() => topRoute(page)).toBe(MORNING_CALM);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Every one of them did fail once.
    expect([...failures.values()].every((n) => n === 1)).toBe(true);
    // every() is true for an empty list, so the check above would also pass if nothing had been
    // refused. Finding the player's script among the names proves that the fault was really at
    // work.
    expect([...failures.keys()].some((name) => name.startsWith('PlayerScreen-'))).toBe(true);
  });

  it('keeps the frame of a player whose code cannot be had, with a retry that loads it', async ({
    page,
    context,
  }) => {
    // Every download fails until the network is back (a chunk may be asked for twice an attempt: once to
    // preload it, once to run it).
    await openPlayerFailing(page, context, /^PlayerScreen-/);
    // Here the message is part of the screen, next to the heading checked below. The sleep timer's
    // sheet and the drawer get an alertdialog of their own instead.
    await screen(page).getByText(LOAD_FAILURE).waitFor();
    expect(await screen(page).getByRole('heading', { name: 'Morning Calm' }).isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/player-load-failure.png' });
    // Called with the glob alone, unroute drops every handler registered under it, so the string
    // must stay the same as in failDownloads. It has to come before Retry, or the new attempt
    // would be refused as well.
    await context.unroute('**/assets/*.js');
    await button(page, 'Retry').click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
  });

  it("says so in a player part's place while its code cannot be had (the sleep timer's sheet), and Retry opens it", async ({
    page,
    context,
  }) => {
    // The pattern hits the sheet's script alone, so the player itself loads as usual and can be
    // played before the missing part is asked for.
    await openPlayerFailing(page, context, /^SleepTimerSheet-/);
    await button(page, 'Play').click();
    // The click waits for a Pause button, so it also confirms that Play took effect before the
    // sheet is opened.
    await button(page, 'Pause').click();
    await button(page, 'Sleep timer').click();
    const failure = page.getByRole('alertdialog', { name: LOAD_FAILURE });
    await failure.waitFor();
    await context.unroute('**/assets/*.js');
    await failure.getByRole('button', { name: 'Retry' }).click();
    // Retry must lead straight to the sheet, with no second tap on "Sleep timer". Cancelling it
    // then shows that it works as a normal sheet and leaves no failure message behind.
    await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
    expect(await failure.count()).toBe(0);
  });

  it('says so over the written first screen while the app itself cannot be had, and Retry starts it', async ({
    page,
    context,
  }) => {
    const app = inject('appUrls').sample;
    // The entry script still loads and runs; what fails is the main script it goes on to need. The
    // message therefore has to appear without the app's own code.
    await failDownloads(context, app, /^main-/, Infinity);
    await page.goto(app);
    const failure = page.getByRole('alert').filter({ hasText: LOAD_FAILURE });
    await failure.waitFor();
    // The home route is already on top although the app has not started, since topRoute finds it
    // in the page as it was served.
    expect(await topRoute(page)).toBe(HOME);
    await context.unroute('**/assets/*.js');
    await failure.getByRole('button', { name: 'Retry' }).click();
    // The notice can be answered only once the app runs, so this click doubles as the wait for the
    // start. The message is checked afterwards and must have gone without being dismissed.
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
  });

  it('says so while the code of a player does not answer, and opens the player once it comes', async ({
    page,
    context,
  }) => {
    await markNoticeShown(page);
    const app = inject('appUrls').sample;
    const stall = await stallDownloads(context, app, /^PlayerScreen-/);
    await page.goto(app);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    // The download is still pending and no error has been reported, so the message can come only
    // from a time limit in the app. The 15 seconds here are the most the test grants that limit.
    await screen(page).getByText(LOAD_FAILURE).waitFor({ timeout: 15_000 });
    await stall.release();
    // The download that was held back is used: no Retry needed.
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    expect(await screen(page).getByText(LOAD_FAILURE).count()).toBe(0);
  });

  it('says so over the written first screen while the app itself does not answer, and starts once it comes', async ({
    page,
    context,
  }) => {
    const app = inject('appUrls').sample;
    const stall = await stallDownloads(context, app, /^main-/);
    await page.goto(app);
    const failure = page.getByRole('alert').filter({ hasText: LOAD_FAILURE });
    // The same silent network as for the player, but one step earlier: the app's main script is
    // pending, and the message has to show over the served screen within 15 seconds.
    await failure.waitFor({ timeout: 15_000 });
    await stall.release();
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
  });

  it('starts without waiting long for the code of tracking and ads, which runs once it comes', async ({
    page,
    context,
  }) => {
    const app = inject('appUrls').sample;
    const stall = await stallDownloads(context, app, /^launchParts-/);
    const pings: string[] = [];
    // The listener is added before goto so that no early request is missed. void discards the
    // result of the && expression, which serves only as a condition for the push.
    page.on('request', (r) => void (r.url().includes('/ping/') && pings.push(r.url())));
    await page.goto(app);
    // The script is still held at this point, so a click that succeeds within 10 seconds proves
    // that the app does not wait for it indefinitely.
    await notice(page).getByRole('button', { name: 'OK' }).click({ timeout: 10_000 });
    // The notice has been answered and still nothing was sent, as the code that sends it is held.
    // After the release exactly one ping must follow: the launch is reported late, but not lost.
    expect(pings).toEqual([]);
    await stall.release();
    await expect.poll(() => pings.length).toBe(1);
  });

  it('stands a message in for a drawer whose code cannot be had; back closes it and Retry opens the drawer', async ({
    page,
    context,
  }) => {
    await markNoticeShown(page);
    const app = inject('appUrls').sample;
    // Four refusals, not an endless number, let this journey recover without unroute: the fourth
    // request finds a count of 3 and is aborted, the fifth finds 4 and goes through.
    await failDownloads(context, app, /^AppDrawer-/, 4);
    await page.goto(app);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const failure = page.getByRole('alertdialog', { name: LOAD_FAILURE });
    await failure.waitFor();
    await page.screenshot({ path: 'test-results/drawer-load-failure.png' });
    await page.goBack();
    await failure.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${app}/`);
    // The next attempts go through: the fifth download of the drawer's code onwards.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The message must come up again on this second opening for the click to find its button, so
    // the number of planned failures and the requests made per attempt have to fit together.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await drawer(page).waitFor();
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(HOME);
  });
});

describe('blocked site storage', () => {
  it('starts the app and shows the notice, and a player plays', async () => {
    // A profile that blocks all site data, as a user can choose in the browser's settings.
    const profile = mkdtempSync(path.join(tmpdir(), 'blocked-storage-'));
    // The folder and its preferences must exist before the launch, because Chromium reads them as
    // it starts.
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    // A persistent context is the kind that accepts a profile directory; ordinary contexts start
    // with an empty temporary one. The fixtures' page is left unused here for that reason.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
    });
    try {
      await withoutInterstitials(context);
      // A persistent context usually opens with a blank page. That one is used, and a new one is
      // made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(inject('appUrls').sample);
      // This probes the setup rather than the app: where storage is blocked, merely reading
      // window.localStorage throws a SecurityError. If the preference were ignored, the result
      // would be "object" and the test would fail instead of passing on an ordinary profile.
      const storage = await page.evaluate(() => {
        try {
          return typeof window.localStorage;
        } catch (e) {
          return (e as Error).name;
        }
      });
      expect(storage).toBe('SecurityError');
      await notice(page).waitFor();
      await notice(page).getByRole('button', { name: 'OK' }).click();
      await startPlayer(page, 'Ocean Drift');
      expect(errors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since a running one keeps files open
      // there and goes on writing. The finally block does both even when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a screen that throws while it is built', () => {
  it('keeps its app bar, and back leaves it', async ({ page }) => {
    await page.goto(`${inject('appUrls').brittle}/?break=about`);
    await page.getByRole('button', { name: 'About' }).click();
    // The route is expected to change even though the screen's content throws: the failure stays
    // inside the screen and does not undo the navigation.
    await expect.poll(() => topRoute(page)).toBe('/about');
    await screen(page).getByRole('heading', { name: 'About' }).waitFor();
    // With exact set to false the text matches in any case and as part of a longer line, so a
    // count of 0 means that the body of the screen is really missing, not merely written
    // differently.
    expect(await screen(page).getByText('VERSION', { exact: false }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/about-failed.png' });
    await button(page, 'Back').click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await screen(page).getByRole('heading', { name: 'Sounds for slow moments' }).waitFor();
  });

  it('on the home route keeps the drawer, which leads on to the other screens', async ({ page }) => {
    await page.goto(`${inject('appUrls').brittle}/?break=home`);
    await screen(page).getByRole('heading', { name: 'Quiet Hours' }).waitFor();
    // The written first screen has no drawer to open until the app has drawn its frame around the failure.
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.screenshot({ path: 'test-results/home-failed.png' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'Morning Calm' }).click();
    // A failure on the home route must not spread: the player opened through the drawer is drawn
    // in full, down to its Play button.
    await expect.poll(() => topRoute(page)).toBe(MORNING_CALM);
    await button(page, 'Play').waitFor();
  });
});

describe('reload deep in the stack', () => {
  it('starts again on the reloaded screen over the home route; history and navigator agree from the first back on', async ({
    page,
  }) => {
    const app = inject('appUrls').sample;
    await page.goto(app);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').waitFor();
    await button(page, 'About').click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/about');
    expect(page.url()).toBe(`${app}/about`);
    // Before the reload the stack was home, player, About. Afterwards it is About over home, so
    // one step back reaches the dashboard and not the player.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    expect(page.url()).toBe(`${app}/`);
    await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
    await button(page, 'Play').waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // The home route was the bottom entry: back now leaves the app.
    await page.goBack();
    // about:blank is where the fresh page stood before goto. Reaching it with this one step shows
    // that the reload left no surplus entries under the home route.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('development build', () => {
  it.override({ noticeShown: false });

  it('mounts everything twice and still shows the notice, opens the drawer and plays', async ({ page }) => {
    await page.goto(inject('developmentUrl'));
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await notice(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).waitFor();
    // Back closes the drawer through its history entry. With everything mounted twice, a doubled
    // or lost entry would show up here, or in the step back from the player below.
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    await startPlayer(page, 'Night Rain');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
  });
});

describe('served app', () => {
  it('sends a Referrer-Policy and keeps its source maps out of what it serves', async () => {
    const app = inject('appUrls').sample;
    const page = await fetch(app);
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const entry = await entryScript(app);
    const script = await (await fetch(entry)).text();
    // Two separate things are checked: the script does not point to a map, and the map is not
    // served under its usual name either. Removing the pointer alone would still leave the file
    // open to anyone who guesses the address.
    expect(script).not.toContain('sourceMappingURL');
    expect((await fetch(`${entry}.map`)).status).toBe(404);
  });
});
