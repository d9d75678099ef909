/*
 * Builds the web adapters under stubbed build variables and checks whether their mobile ads count
 * as serving: in a development build, in two production builds with a test switch, and in one
 * without.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from './crash';

/** The web adapters of a build made with these settings. */
async function webAdaptersOf(dev: boolean, vars: Record<string, string>) {
  vi.stubEnv('DEV', dev);
  vi.stubEnv('PROD', !dev);
  for (const [key, value] of Object.entries(vars)) vi.stubEnv(key, value);
  // Empties the module cache so that the import below evaluates the adapters again under the
  // stubbed variables.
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
    ['a development build shows test ads', true, {}, true],
    ['the journeys’ build shows test ads', false, { VITE_AD_TEST_HOOK: '1' }, true],
    ['the build npm start serves shows test ads', false, { VITE_TEST_ADS: '1' }, true],
    ['a build for users has no ad network', false, {}, false],
  ])('%s', async (_, dev, vars, testAds) => {
    const { mobileAds } = await webAdaptersOf(dev, vars);
    // A missing `servesAds` counts as serving; only an explicit false does not.
    expect(mobileAds.servesAds !== false).toBe(testAds);
  });
});
