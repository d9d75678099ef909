/*
 * Sends the shared table of time-label cases through the labels harness page in Chromium and
 * compares the results with the labels the table expects, so a difference in number or text
 * handling between the browser and Node shows up.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TIME_LABEL_CASES } from '../../src/testing/timeLabelCases';
import { launchBrowser, phonePage } from './chromium';
import type {} from './harness/labels';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('time labels in Chromium', () => {
  it('builds every label of the case table as Node does', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(`${inject('harnessUrl')}/labels.html`);
    await page.waitForFunction(() => typeof window.labelHarness === 'object');
    const labels = await page.evaluate(
      (inputs) => window.labelHarness.timeLabels(inputs),
      TIME_LABEL_CASES.map(([ms]) => String(ms)),
    );
    // Whole arrays are compared, so a missing or reordered label fails too.
    expect(labels).toEqual(TIME_LABEL_CASES.map(([, label]) => label));
    await context.close();
  });
});
