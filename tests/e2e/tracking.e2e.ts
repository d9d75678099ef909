/*
 * Drives the sample app in a real page and checks two outputs: the pings that reach the tracking
 * server and the analytics lines written to the console. Opening the app starts collecting console
 * text, while the ping helpers ask the server, over its control paths, for what it has recorded.
 * The server's record and its queued answers are shared between tests, so they are reset before
 * each one. Queued answers and a fake clock have to be in place before the app loads, because the
 * first ping goes out on opening.
 */
import { beforeEach, describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { buildAppConfig } from '../../src/config/apps/sample';
import { trackingControl } from './trackingServer';
import { routeOnTop, topRoute } from './screens';
import { journey as it } from './journey';

const config = buildAppConfig();
const HOME = config.homeRoute;
const PLAYER = '/audioplayeronline_1640666370_bd27442f14';
const THIRTY_MINUTES = 30 * 60 * 1000;
/**
 * The certificate is self-signed, so the client has to be given it as its authority or the TLS
 * handshake fails.
 */
const server = () => trackingControl(inject('trackingServer').url, inject('trackingServer').cert);

beforeEach(async () => {
  // Also drops unused scripted answers and destroys stalled responses; without this, exact ping
  // counts would include those of earlier tests.
  await server().reset();
});

/** The app loaded in the journey's page (the privacy notice already seen), recording the debug log. */
async function openApp(page: Page, setUp?: (page: Page) => Promise<void>) {
  const log: string[] = [];
  // Attached before navigation so that start-up messages are caught. The array keeps growing after
  // it is returned, which lets tests poll it.
  page.on('console', (m) => log.push(m.text()));
  await setUp?.(page);
  await page.goto(inject('appUrls').sample);
  await routeOnTop(page, HOME);
  return { log };
}

/** Hides or shows the page as switching to another app would. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on the document shadows the prototype's getter. It must be configurable, or
    // the second call in a test would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Overriding the properties fires nothing by itself; the app hears of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * CORS preflights are answered before the server records anything, so they never count as pings.
 */
const pings = async () => (await server().requests('/v3/ping/')).map((r) => r.params);
const flags = async () =>
  (await pings()).map(
    (p) => Object.fromEntries(p.filter(([k]) => k === 'l' || k === 'f')) as { l: string; f: string },
  );

describe('tracking server pings', () => {
  it('pings once on opening, with its keys in order, and again on return from the background', async ({
    page,
  }) => {
    const before = Date.now();
    const { log } = await openApp(page);
    await expect.poll(pings).toHaveLength(1);
    const first = (await pings())[0]!;
    expect(first.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.slice(0, 4)).toEqual([
      ['_v', '3'],
      ['a', config.tracking.appTrackingId],
      ['l', '1'],
      ['f', '0'],
    ]);
    // The cache-buster differs on each run, so it is checked as a time between the start of the
    // test and now.
    const cb = Number(first[4]![1]);
    expect(cb).toBeGreaterThanOrEqual(before);
    expect(cb).toBeLessThanOrEqual(Date.now());
    expect(log).toContain(
      `Ping url -> ${inject('trackingServer').url}/v3/ping/?${new URLSearchParams(first.map(([k, v]) => [k, v]))}`,
    );
    // The answer was read through CORS and logged in its parsed form.
    await expect.poll(() => log).toContain('{}');

    await setHidden(page, true);
    // Polling for one ping would pass at once, so the test waits first to give an unwanted second
    // ping time to arrive.
    await page.waitForTimeout(200);
    expect(await pings()).toHaveLength(1);
    await setHidden(page, false);
    await expect.poll(flags).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
    ]);
    expect(log.join('\n')).not.toContain(config.tracking.signingKey);
  });

  it('pings every 30 minutes after the last ping, with a single timer', async ({ page }) => {
    await openApp(page, (p) => p.clock.install());
    await expect.poll(pings).toHaveLength(1);
    // Stops at 29:59 to show that nothing is sent early; the next second completes the 30 minutes.
    await page.clock.fastForward(THIRTY_MINUTES - 1000);
    await page.waitForTimeout(200);
    expect(await pings()).toHaveLength(1);
    await page.clock.fastForward(1000);
    await expect.poll(flags).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '0' },
    ]);
    // A return to the foreground replaces the pending timer rather than adding one.
    await setHidden(page, false);
    await expect.poll(pings).toHaveLength(3);
    // Had the earlier timer survived, both would fire in this jump and the count would reach five,
    // not four.
    await page.clock.fastForward(THIRTY_MINUTES);
    await expect.poll(pings).toHaveLength(4);
    await page.waitForTimeout(300);
    expect(await pings()).toHaveLength(4);
  });

  // The rows fail at different stages: parsing the body, the browser withholding a response
  // without CORS headers, and checking the parsed value's type.
  it.for([
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, /^SyntaxError: /],
    [
      'status 503 without CORS headers',
      { status: 503, body: { isEnabled: false }, cors: false },
      /^TypeError: /,
    ],
    [
      'isEnabled as a string',
      { status: 200, body: { isEnabled: 'yes' } },
      /^TypeError: isEnabled is not a boolean/,
    ],
  ] as const)('logs %s and pings again 30 minutes later', async ([, answer, error], { page }) => {
    // Used for the first ping only; the second gets the server's default answer.
    await server().answer('/v3/ping/', answer);
    const { log } = await openApp(page, (p) => p.clock.install());
    await expect.poll(() => log.find((l) => error.test(l))).toBeDefined();
    await page.clock.fastForward(THIRTY_MINUTES);
    await expect.poll(pings).toHaveLength(2);
  });

  it('shows the first screen and navigates while the server never answers', async ({ page }) => {
    // Each entry serves one request, so a second ping would stall as well.
    await server().answer('/v3/ping/', { stall: true }, { stall: true });
    await openApp(page);
    await expect.poll(pings).toHaveLength(1);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await expect.poll(() => topRoute(page), { timeout: 2000 }).toBe(PLAYER);
    await page.goBack();
    await expect.poll(() => topRoute(page), { timeout: 2000 }).toBe(HOME);
  });
});

describe('analytics events on the web', () => {
  // The trailing space keeps a name from matching a longer one that starts with it.
  const events = (log: string[], name: string) => log.filter((l) => l.startsWith(`Analytics event ${name} `));

  it('logs one launch event after the first screen, a navigation event per hub navigation, none for About', async ({
    page,
  }) => {
    const { log } = await openApp(page);
    await expect
      .poll(() => events(log, 'v3-app-launch'))
      .toEqual([
        `Analytics event v3-app-launch ${JSON.stringify({
          builderVersion: config.builderVersion,
          packageName: config.packageName,
          projectId: config.projectId,
        })}`,
      ]);
    expect(events(log, 'v3-navigation')).toEqual([]);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await expect
      .poll(() => events(log, 'v3-navigation'))
      .toEqual(['Analytics event v3-navigation {"to":"AudioPlayerBlock"}']);
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Quiet Hours' })
      .click();
    await expect.poll(() => events(log, 'v3-navigation')).toHaveLength(2);
    // Had About logged an event, it would sit at index 1 in place of this one.
    expect(events(log, 'v3-navigation')[1]).toBe('Analytics event v3-navigation {"to":"DashboardConfig"}');
    expect(events(log, 'v3-app-launch')).toHaveLength(1);
  });
});
