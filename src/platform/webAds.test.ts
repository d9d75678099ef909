import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from './crash';

/** The web adapters of a build made with these settings. */
async function webAdaptersOf(env: Record<string, string | boolean>) {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  vi.resetModules();
  const { createPlatformAdapters } = await import('./index');
  return createPlatformAdapters('web', new FakeCrashReporter());
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('ads of the web app', () => {
  it.each([
    ['a development build shows test ads', { DEV: true, PROD: false }, true],
    ['the journeys’ build shows test ads', { DEV: false, PROD: true, VITE_AD_TEST_HOOK: '1' }, true],
    ['the build npm start serves shows test ads', { DEV: false, PROD: true, VITE_TEST_ADS: '1' }, true],
    ['a build for users has no ad network', { DEV: false, PROD: true }, false],
  ])('%s', async (_, env, testAds) => {
    const { mobileAds } = await webAdaptersOf(env);
    expect(mobileAds.servesAds !== false).toBe(testAds);
  });
});
