/**
 * The one-off launch work that connects the app to its servers and SDKs. The app-runner awaits the pre-view
 * steps before the view starts and starts the post-view steps right after, without waiting.
 */
import { AnalyticsListener } from '../tracking';
import type { Services } from './services';

/**
 * Ad start-up: decides whether the app shows ads, initialises the ads SDK (waiting at most 3 seconds), fills the
 * ad registries and registers the pacer and the banner manager with the hub. It never fails.
 */
async function startAds(services: Services): Promise<void> {
  const parts = await services.launchParts();
  await parts?.adManager.start(services.config);
}

/** The first screen waits at most this long for the code of the launch set-up; it still runs when it comes. */
const LAUNCH_CODE_WAIT_MS = 3000;

/**
 * Starts the tracking client (its first ping goes out at once and is never waited for), then runs the ad
 * start-up. The first screen waits for the ad start-up only, never for the tracking server, and for their
 * code no longer than `LAUNCH_CODE_WAIT_MS`.
 */
async function appSetup(services: Services, ads: (s: Services) => Promise<void> = startAds): Promise<void> {
  const loaded = services.launchParts();
  const setUp = async () => {
    (await loaded)?.trackingClient.start();
    await ads(services);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const inTime = await Promise.race([
    loaded.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), LAUNCH_CODE_WAIT_MS))),
  ]);
  clearTimeout(timer);
  if (inTime) await setUp();
  else void loaded.then(setUp);
}

export async function runPreViewSteps(
  services: Services,
  ads: (s: Services) => Promise<void> = startAds,
): Promise<void> {
  await appSetup(services, ads);
  // After the ad start-up, so the analytics listener is always the hub's last.
  services.navigationHub.addListener(new AnalyticsListener(services.preferences));
}

export async function runPostViewSteps(services: Services): Promise<void> {
  const { config } = services;
  services.analytics.initialise({
    analyticsKeyAndroid: config.analyticsKeyAndroid,
    analyticsKeyIos: config.analyticsKeyIos,
    builderVersion: config.builderVersion,
    projectId: config.projectId,
    packageName: config.packageName,
  });
}
