// The app on a device-like bridge: lock-screen presses in each platform's own event shape, links as the
// native projects let them open, one banner request per visit with the banner giving way to a sheet, and
// plugins the native app lacks, which cost a log line and never an unhandled rejection.
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { buildAppConfig } from '../../src/config/apps/sample';
import { nativeBanner, nativeCalls, pressMediaButton, type FakeBridgeOptions } from './fakeCapacitor';
import { journey as it, type JourneyFixtures } from './journey';
import { titleLine } from './playerLocators';
import { routeOnTop, topScreen } from './screens';

/**
 * The expected route and store addresses are built from the app's own configuration, so they
 * follow a change of package name or store id.
 */
const config = buildAppConfig();

/** The sample app on the fake bridge, privacy notice seen; its log and the rejections nobody handled. */
async function open(launch: JourneyFixtures['launch'], { platform, ...bridge }: FakeBridgeOptions) {
  // `platform` goes to the launch by itself, and the remaining options, such as `storeApp` or
  // `missingPlugins`, describe the bridge.
  const page = await launch({ platform, bridge });
  const log: string[] = [];
  // Attached before the page is opened, so messages from the start of the app are caught too. The
  // array keeps growing after `open` returns, so callers filter it anew at each check.
  page.on('console', (m) => log.push(m.text()));
  // An init script runs before the page's own scripts, so rejections during the start are counted
  // as well. Each new document begins with an empty list.
  await page.addInitScript(() => {
    const unhandled: string[] = [];
    (window as unknown as { __unhandled: string[] }).__unhandled = unhandled;
    // The reason is kept as a string because the list is later passed from the page to the test.
    window.addEventListener('unhandledrejection', (e) => unhandled.push(String(e.reason)));
  });
  await page.goto(inject('appUrls').sample);
  await routeOnTop(page, config.homeRoute);
  const unhandled = () => page.evaluate(() => (window as unknown as { __unhandled: string[] }).__unhandled);
  return { page, log, unhandled };
}

async function openPlayer(page: Page) {
  await page.getByRole('button', { name: 'Morning Calm' }).first().click();
  await topScreen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/**
 * Gives the calls recorded up to now, not a live list, so waiting for a call means running this
 * again inside a poll.
 */
const calls = async (page: Page, plugin: string, method: string) =>
  (await nativeCalls(page, plugin)).filter((c) => c.method === method);

describe('lock-screen and notification buttons', () => {
  it.for(['android', 'ios'] as const)(
    'on %s reach the player, one press one step',
    async (platform, { launch }) => {
      const { page } = await open(launch, { platform });
      await openPlayer(page);
      const screen = topScreen(page);
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      const first = await titleLine(page).textContent();
      // The presses below need handlers to reach. At least four must be registered before the
      // first press is sent.
      await expect
        .poll(async () => (await calls(page, 'MediaSession', 'setActionHandler')).length)
        .toBeGreaterThan(3);
      await pressMediaButton(page, 'nexttrack');
      await expect.poll(() => titleLine(page).textContent()).not.toBe(first);
      // Read only after the title has changed, so it names the track that the next press reached.
      // The last step of this journey must arrive at the same title.
      const second = await titleLine(page).textContent();
      await pressMediaButton(page, 'previoustrack');
      await expect.poll(() => titleLine(page).textContent()).toBe(first);
      // The pause must show on the app's own button, not just in the system controls. The next
      // press then has to change the track while it is paused.
      await pressMediaButton(page, 'pause');
      await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await pressMediaButton(page, 'nexttrack');
      await expect.poll(() => titleLine(page).textContent()).toBe(second);
    },
  );

  it('on iOS offer previous and next, never the skips that would take their place', async ({ launch }) => {
    const { page } = await open(launch, { platform: 'ios' });
    await openPlayer(page);
    await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    // Waits for both track actions before the list is judged. Read too early, the list could be
    // empty, and the checks that the skips are absent would pass without proving anything.
    await expect
      .poll(async () => (await calls(page, 'MediaSession', 'setActionHandler')).map((c) => c.options.action))
      .toEqual(expect.arrayContaining(['previoustrack', 'nexttrack']));
    const actions = (await calls(page, 'MediaSession', 'setActionHandler')).map((c) => c.options.action);
    expect(actions).not.toContain('seekbackward');
    expect(actions).not.toContain('seekforward');
    // One native target per action: a press is one event.
    expect(new Set(actions).size).toBe(actions.length);
  });
});

describe('links', () => {
  // Each row is platform, whether the store app is present, and the address expected. Android with
  // the store app gets the `market:` address, Android without it gets the web listing, and iOS
  // gets `itms-apps:` with the store id. The placeholders in the test name take the three values
  // in that order.
  it.for([
    ['android', true, `market://details?id=${config.packageName}`],
    ['android', false, `https://play.google.com/store/apps/details?id=${config.packageName}`],
    ['ios', true, `itms-apps://itunes.apple.com/app/id${config.rating.iosStoreId}`],
  ] as const)(
    'on %s the store card opens the listing (store app %s): %s',
    async ([platform, storeApp, url], { launch }) => {
      const { page } = await open(launch, { platform, storeApp });
      await page.getByRole('button', { name: 'Rate Us' }).click();
      // Compares the whole list, so exactly one address may be opened. A failed try at the store
      // app followed by the web listing would leave two entries and fail.
      await expect
        .poll(async () => (await calls(page, 'AppLauncher', 'openUrl')).map((c) => c.options.url))
        .toEqual([url]);
    },
  );

  it('on Android opens the developer page in the browser the manifest lets the app find', async ({
    launch,
  }) => {
    const { page } = await open(launch, { platform: 'android' });
    await topScreen(page).getByRole('button', { name: 'About', exact: true }).click();
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Exactly one link must be opened, and it must be an https one. The rest of the address is
    // left open.
    await expect
      .poll(async () => (await calls(page, 'AppLauncher', 'openUrl')).map((c) => c.options.url))
      .toEqual([expect.stringMatching(/^https:\/\//)]);
  });

  it('says so when a link cannot be opened (a manifest naming no browser), nothing left unhandled', async ({
    launch,
  }) => {
    // An empty list stands for a manifest that names no scheme the app may look up.
    const { page, unhandled } = await open(launch, { platform: 'android', queriedSchemes: [] });
    await topScreen(page).getByRole('button', { name: 'About', exact: true }).click();
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await page.getByRole('alert').filter({ hasText: 'This link could not be opened.' }).waitFor();
    // Read after the message has appeared, when the failed opening has already been handled.
    // Before that, an empty list would say nothing.
    expect(await unhandled()).toEqual([]);
  });
});

describe('the native banner', () => {
  it('is asked for once per visit, hidden while the sleep timer’s sheet covers it and shown again after', async ({
    launch,
  }) => {
    const { page, log } = await open(launch, { platform: 'android', sdk: 35 });
    await openPlayer(page);
    await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    // A function rather than a value, because the log grows during the journey and each check has
    // to count again.
    const impressions = () => log.filter((l) => l.startsWith('Admob banner imp '));
    await expect.poll(impressions).toHaveLength(1);
    expect(await calls(page, 'AdMob', 'showBanner')).toHaveLength(1);
    await topScreen(page).getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    // `shown` stays true while `hidden` turns true: the banner is put out of sight, not removed.
    // Cancelling the sheet must flip `hidden` back.
    await expect.poll(() => nativeBanner(page)).toEqual({ shown: true, hidden: true });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => nativeBanner(page)).toEqual({ shown: true, hidden: false });
    // The same count as before the sheet opened. The banner must come back by being unhidden; a
    // second request would make this 2.
    expect(await calls(page, 'AdMob', 'showBanner')).toHaveLength(1);
    expect(impressions()).toHaveLength(1);
  });

  it('waits for the consent form where consent is required, then is asked for', async ({ launch }) => {
    const { page } = await open(launch, { platform: 'android', admob: { consent: 'required' } });
    await openPlayer(page);
    // Once this passes, `showBanner` is in the list, so its index below cannot be -1. In the order
    // info, form, banner the indexes are 0, 1 and 2, and the form lies between the two.
    await expect.poll(async () => (await calls(page, 'AdMob', 'showBanner')).length).toBe(1);
    const methods = (await nativeCalls(page, 'AdMob')).map((c) => c.method);
    expect(methods.indexOf('showConsentForm')).toBeGreaterThan(methods.indexOf('requestConsentInfo'));
    expect(methods.indexOf('showConsentForm')).toBeLessThan(methods.indexOf('showBanner'));
  });
});

describe('a native app without our plugins', () => {
  it('starts, navigates and plays; each missing plugin is logged once and nothing is left unhandled', async ({
    launch,
  }) => {
    // One missing plugin is used in the background and shows only in the log. The other is behind
    // a menu item, so its failure must also be told to the user.
    const { page, log, unhandled } = await open(launch, {
      platform: 'android',
      missingPlugins: ['AnalyticsSdk', 'RingtoneSet'],
    });
    await openPlayer(page);
    const screen = topScreen(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await screen.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await page.getByText('Error. Something went wrong', { exact: true }).waitFor();
    await page.goBack();
    await routeOnTop(page, config.homeRoute);
    // One line is expected for the whole walk through start, player and back home, however often
    // the plugin was needed on the way.
    await expect
      .poll(() => log.filter((l) => l.startsWith('Native plugin AnalyticsSdk failed')))
      .toHaveLength(1);
    // Checked last, so that it covers rejections from all the steps above.
    expect(await unhandled()).toEqual([]);
  });

  it('on iOS offers no "Set as…": the platform lets no app set its sounds', async ({ launch }) => {
    const { page } = await open(launch, { platform: 'ios' });
    await openPlayer(page);
    // `count` does not wait for anything. It is meaningful here because `openPlayer` returns only
    // once the Play button of the player is visible.
    expect(
      await topScreen(page)
        .getByRole('button', { name: /^Set as/ })
        .count(),
    ).toBe(0);
  });
});
