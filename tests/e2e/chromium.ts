/** Finds Debian's Chromium (or the one named by CHROMIUM_PATH) and launches it for the journeys. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../tools/find-chromium.mjs';

export { findChromium };

export interface JourneyOptions {
  /**
   * false: the test-ad network's interstitials never load, so a card tap opens its screen at once. For
   * journeys about something else; the app shows interstitials by default, as it ships.
   */
  readonly interstitials?: boolean;
  /** Further command-line switches, e.g. a smaller JavaScript heap. */
  readonly extraArgs?: readonly string[];
}

const journeyOptions = new WeakMap<Browser, JourneyOptions>();

/**
 * The journeys' browser. It trusts the throwaway certificate of the local tracking server (and nothing else
 * that would fail the usual checks). Every page it opens through `phonePage` follows `options`; an array
 * stands for `extraArgs`.
 */
export async function launchBrowser(options: JourneyOptions | readonly string[] = {}): Promise<Browser> {
  const journey: JourneyOptions = Array.isArray(options)
    ? { extraArgs: options }
    : (options as JourneyOptions);
  const tracking = inject('trackingServer');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(tracking ? [`--ignore-certificate-errors-spki-list=${tracking.spki}`] : []),
      ...(journey.extraArgs ?? []),
    ],
  });
  journeyOptions.set(browser, journey);
  return browser;
}

/** The test-ad network's hook (honoured by the journeys' builds): interstitial loads fail. */
export async function withoutInterstitials(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __testAdNetwork: object }).__testAdNetwork = { interstitial: 'fail' };
  });
}

/** A phone-sized page (412 × 915) in a fresh context. */
export async function phonePage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    ...options,
  });
  if (journeyOptions.get(browser)?.interstitials === false) await withoutInterstitials(context);
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  return { context, page };
}
