/*
 * Raises two errors inside the running crashlab app and reads back, over HTTP, the events that
 * arrived at a local ingest server. The server keeps events until told to drop them, so the test
 * empties it before opening the page and then expects exactly two.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topScreen } from './screens';

/**
 * Holds just the fields the test reads, optional because the JSON is not validated.
 */
interface Received {
  event: {
    release?: string;
    user?: { id?: string };
    tags?: Record<string, string>;
    exception?: { values?: { value?: string }[] };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function received(): Promise<Received[]> {
  return (await fetch(`${inject('crashIngestUrl')}/received`)).json() as Promise<Received[]>;
}

describe('crash reports', () => {
  it('sends uncaught errors and unhandled rejections with the release, the user and the tags', async () => {
    await fetch(`${inject('crashIngestUrl')}/received`, { method: 'DELETE' });
    const { context, page } = await phonePage(browser);
    // Every draw falls within the sample rate, so every event is sent.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
      // Marks the launch notice as already shown, before the app's scripts read the key.
      localStorage.setItem('launchNoticeShown', 'true');
    });
    await page.goto(inject('appUrls').crashlab);
    await topScreen(page).waitFor();
    // The page brings the first screen drawn; the app (and its crash reporter) has started once it takes input.
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as uncaught; thrown directly, it would
      // only reject this `evaluate` call.
      setTimeout(() => {
        throw new Error('uncaught in a timer');
      });
      void Promise.reject(new Error('rejected promise'));
    });
    await expect.poll(async () => (await received()).length, { timeout: 15_000 }).toBe(2);
    const events = await received();
    // The two events may arrive in either order, so the messages are sorted before comparison.
    const messages = events.map((r) => r.event.exception?.values?.[0]?.value).sort();
    expect(messages).toEqual(['rejected promise', 'uncaught in a timer']);
    for (const { event } of events) {
      expect(event.release).toBe('app.quiethours.sounds+1.0.3+1006@2.1.5');
      expect(event.user?.id).toBe('482913');
      expect(event.tags).toMatchObject({
        builderVersion: '2.1.5',
        appId: 'app.quiethours.sounds',
        appVersion: '1.0.3',
        versionCode: '1006',
      });
    }
    await context.close();
  });
});
