// Stored values that no version of the app wrote (every key set to -1): the privacy notice counts as not shown
// and the rate prompt as long due, yet the two never open together. The page records the order in which the
// dialogs come and go, so the journey reads what happened instead of sampling the screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';

const KEYS = [
  'launchNoticeShown',
  'rateApp_minimumDate',
  'rateApp_launches',
  'rateApp_doNotOpenAgain',
  'FIREBASE_ANALYTICS_ENABLED',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

describe('corrupt stored values', () => {
  it('show the privacy notice first, and the rate prompt only once the notice is closed', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.addInitScript((keys) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const key of keys) localStorage.setItem(key, '-1');
      }, KEYS);
      await page.addInitScript(() => {
        const log: string[] = [];
        Object.assign(window, { dialogLog: log });
        const open = { notice: false, rate: false };
        new MutationObserver(() => {
          for (const [name, id] of [
            ['notice', 'privacy-notice-title'],
            ['rate', 'rate-app-title'],
          ] as const) {
            const now = document.getElementById(id) !== null;
            if (now !== open[name]) log.push(`${name} ${now ? 'opens' : 'closes'}`);
            open[name] = now;
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(inject('appUrls').sample);
      const notice = page.getByRole('dialog', { name: 'GDPR Compliant' });
      await notice.waitFor();
      await page.screenshot({ path: 'test-results/corrupt-storage-notice.png' });
      await notice.getByRole('button', { name: 'OK' }).click();
      const rate = page.getByRole('dialog', { name: 'Rate app' });
      await rate.waitFor();
      await page.screenshot({ path: 'test-results/corrupt-storage-rate.png' });
      expect(await page.evaluate(() => (window as unknown as { dialogLog: string[] }).dialogLog)).toEqual([
        'notice opens',
        'notice closes',
        'rate opens',
      ]);
    } finally {
      await context.close();
    }
  });
});
