/**
 * Chooses the adapter of every platform port, in one place, from the platform the app runs on. Native
 * adapters are loaded only on native platforms, so the web bundle does not carry them.
 */
import type { PlatformAdapters } from './PlatformAdapters';
import { SentryCrashReporter, type CrashReporter } from './crash';
import { isAppleMobileBrowser, type PlatformName } from './platform';
import { LocalStoragePreferences } from './preferences/LocalStoragePreferences';
import { WebUrlLauncher } from './urlLauncher/WebUrlLauncher';
import { LazyPathService } from './paths/LazyPathService';
import { BundledAssetLoader } from './assets/BundledAssetLoader';
import { GrantedPermissions } from './permissions/PermissionService';
import { WebMediaSession } from './mediaSession/WebMediaSession';
import { LazyAudioCache } from './audioCache/LazyAudioCache';
import { UnsupportedNativeReview } from './review/NativeReview';
import { WebStoreLauncher } from './storeListing/WebStoreLauncher';
import { MissingRingtoneChannel } from './ringtone/RingtoneChannel';
import { LazyHttp } from './http/LazyHttp';
import { DocumentLifecycle } from './lifecycle/DocumentLifecycle';
import { WebCryptoHmac } from './crypto/WebCryptoHmac';
import { WebAnalyticsSdk } from './analytics/WebAnalyticsSdk';
import { LazyMobileAdsSdk } from './ads/LazyMobileAdsSdk';
import { testAdBehaviourOf } from './ads/testAdHook';
import { NoAdNetwork } from './ads/MobileAdsSdk';
import { NotAndroidDeviceInfo } from './device/DeviceInfo';
import { NoTrackingAuthorization } from './trackingAuthorization/TrackingAuthorization';
import { NoAppUpdates, type AppUpdates } from './offline/AppUpdates';
import { LazyAppUpdates } from './offline/LazyAppUpdates';
import { serviceWorkerKeepTrack } from './offline/keepTrack';

/**
 * Whether the web test-ad network honours its test hook: in development builds, and in builds that ask for it
 * with `VITE_AD_TEST_HOOK=1` (the browser journeys' builds). A release build never does otherwise.
 */
const AD_TEST_HOOK = import.meta.env.DEV || import.meta.env.VITE_AD_TEST_HOOK === '1';

/**
 * Whether the web app shows the test-ad network's labelled ads: in development builds, in the journeys' builds,
 * and in the build that `npm start` serves (`VITE_TEST_ADS=1`). A web build made for users has no ads: test ads
 * there would be shown to real people and report impressions of ads that never ran.
 */
const WEB_TEST_ADS = AD_TEST_HOOK || import.meta.env.VITE_TEST_ADS === '1';

/**
 * The crash reporter comes first, on its own: every other service is made after it, under its watch. On the
 * web its SDK is downloaded once `background` has resolved.
 */
export async function createCrashReporter(
  platform: PlatformName,
  background?: Promise<unknown>,
): Promise<CrashReporter> {
  if (platform === 'web') return new SentryCrashReporter(undefined, background);
  const { CapacitorCrashReporter } = await import('./crash/CapacitorCrashReporter');
  return new CapacitorCrashReporter();
}

export async function createPlatformAdapters(
  platform: PlatformName,
  crashReporter: CrashReporter,
): Promise<PlatformAdapters> {
  if (platform === 'web') {
    const urlLauncher = new WebUrlLauncher();
    // Cross-origin answers can be read only from servers that send CORS headers.
    const http = new LazyHttp(() => import('./http/FetchHttp').then((m) => new m.FetchHttp()));
    return {
      platform,
      preferences: new LocalStoragePreferences(),
      crashReporter,
      paths: new LazyPathService(() => import('./paths/WebPathService').then((m) => new m.WebPathService())),
      assets: new BundledAssetLoader(),
      permissions: new GrantedPermissions(),
      urlLauncher,
      mediaSession: new WebMediaSession(undefined, undefined, { withoutSeekSteps: isAppleMobileBrowser() }),
      networkAudio: 'stream',
      keepTrack: serviceWorkerKeepTrack(),
      audioCache: new LazyAudioCache(() =>
        import('./audioCache/CacheStorageAudioCache').then((m) => new m.CacheStorageAudioCache({ http })),
      ),
      nativeReview: new UnsupportedNativeReview(),
      storeLauncher: new WebStoreLauncher(urlLauncher),
      ringtoneChannel: new MissingRingtoneChannel(platform),
      http,
      lifecycle: new DocumentLifecycle(),
      hmac: new WebCryptoHmac(),
      analyticsSdk: new WebAnalyticsSdk(),
      // The ad network's units serve only in the native apps. Builds for trying the app out show labelled
      // test ads; the published web app shows none.
      mobileAds: WEB_TEST_ADS
        ? new LazyMobileAdsSdk(() =>
            import('./ads/WebTestAdNetwork').then(
              (m) =>
                new m.WebTestAdNetwork({ behaviour: AD_TEST_HOOK ? testAdBehaviourOf(window) : undefined }),
            ),
          )
        : new NoAdNetwork(),
      deviceInfo: new NotAndroidDeviceInfo(),
      trackingAuthorization: new NoTrackingAuthorization(),
      exitApp: () => window.history.back(),
    };
  }
  const { createNativeAdapters } = await import('./nativeAdapters');
  return createNativeAdapters(platform, crashReporter);
}

/**
 * Offline use of the web app and its updates: a release build in a browser keeps itself with a service worker.
 * The native apps carry their files and update through the stores; development builds are served fresh.
 */
export function createAppUpdates(platform: PlatformName): AppUpdates {
  return platform === 'web' && import.meta.env.PROD
    ? new LazyAppUpdates(() =>
        import('./offline/ServiceWorkerUpdates').then((m) => new m.ServiceWorkerUpdates()),
      )
    : new NoAppUpdates();
}

export { detectPlatform, type PlatformName } from './platform';
export type { PlatformAdapters } from './PlatformAdapters';
export type { AppUpdates } from './offline';
export { ANSWER_WITHIN_MS, retryImport } from './retryImport';
