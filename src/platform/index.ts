/**
 * Chooses the adapter of every platform port, in one place, from the platform the app runs on. Native
 * adapters are loaded only on native platforms, so the web bundle does not carry them.
 */
import type { PlatformAdapters } from './PlatformAdapters';
import type { MediaSessionPluginApi } from './mediaSession/CapacitorMediaSession';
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
import { createPluginFailures } from './PluginFailures';
import { NotAndroidDeviceInfo } from './device/DeviceInfo';
import { NoTrackingAuthorization } from './trackingAuthorization/TrackingAuthorization';
import { NoAppUpdates, type AppUpdates } from './offline/AppUpdates';
import { LazyAppUpdates } from './offline/LazyAppUpdates';
import { serviceWorkerKeepTrack } from './offline/keepTrack';

/** Android 15: apps are drawn edge to edge, under the system bars. */
const ANDROID_EDGE_TO_EDGE_API_LEVEL = 35;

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

/** The crash reporter comes first, on its own: every other service is made after it, under its watch. */
export async function createCrashReporter(platform: PlatformName): Promise<CrashReporter> {
  if (platform === 'web') return new SentryCrashReporter();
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
  const [
    { CapacitorPreferences },
    { App },
    { CapacitorPathService },
    { CapacitorPermissions },
    { CapacitorUrlLauncher },
    { CapacitorMediaSession },
    { MediaSession },
    { InAppReviewNativeReview },
    { AndroidStoreLauncher, IosStoreLauncher },
    { CapacitorRingtoneChannel },
    { CapacitorNativeHttp },
    { CapacitorAppLifecycle },
    { CapacitorAnalyticsSdk },
    { AdMobPluginSdk },
    { AdMob },
    { CapacitorDeviceInfo },
    { AppTrackingTransparencyAuthorization },
  ] = await Promise.all([
    import('./preferences/CapacitorPreferences'),
    import('@capacitor/app'),
    import('./paths/CapacitorPathService'),
    import('./permissions/CapacitorPermissions'),
    import('./urlLauncher/CapacitorUrlLauncher'),
    import('./mediaSession/CapacitorMediaSession'),
    import('@capgo/capacitor-media-session'),
    import('./review/InAppReviewNativeReview'),
    import('./storeListing/NativeStoreLauncher'),
    import('./ringtone/CapacitorRingtoneChannel'),
    import('./http/CapacitorNativeHttp'),
    import('./lifecycle/CapacitorAppLifecycle'),
    import('./analytics/CapacitorAnalyticsSdk'),
    import('./ads/AdMobPluginSdk'),
    import('@capacitor-community/admob'),
    import('./device/CapacitorDeviceInfo'),
    import('./trackingAuthorization/AppTrackingTransparencyAuthorization'),
  ]);
  const pluginFailures = createPluginFailures();
  const deviceInfo = platform === 'android' ? new CapacitorDeviceInfo() : new NotAndroidDeviceInfo();
  const urlLauncher = new CapacitorUrlLauncher();
  const http = new CapacitorNativeHttp();
  return {
    platform,
    preferences: new CapacitorPreferences(),
    crashReporter,
    paths: new CapacitorPathService(platform),
    // The WebView serves the same bundle, assets included.
    assets: new BundledAssetLoader(),
    permissions: new CapacitorPermissions(),
    urlLauncher,
    // The WebView has no Media Session of its own on Android; the plugin runs the media notification.
    mediaSession: new CapacitorMediaSession(MediaSession as unknown as MediaSessionPluginApi, platform),
    // Android plays network tracks from the copy it keeps, filled while they stream the first time.
    networkAudio: platform === 'android' ? 'cachedCopy' : 'stream',
    // Copies of media fill through native HTTP: media hosts need no CORS headers.
    audioCache: new LazyAudioCache(() =>
      import('./audioCache/CacheStorageAudioCache').then((m) => new m.CacheStorageAudioCache({ http })),
    ),
    // Android asks with the app's own dialog; iOS has the system's review request.
    nativeReview: platform === 'ios' ? new InAppReviewNativeReview() : new UnsupportedNativeReview(),
    storeLauncher:
      platform === 'ios' ? new IosStoreLauncher(urlLauncher) : new AndroidStoreLauncher(urlLauncher),
    ringtoneChannel:
      platform === 'android' ? new CapacitorRingtoneChannel() : new MissingRingtoneChannel(platform),
    // Native HTTP: no CORS in the way of the tracking server's or media hosts' answers.
    http,
    lifecycle: new CapacitorAppLifecycle(undefined, pluginFailures),
    // The WebViews serve the app from a secure context, so WebCrypto is there too.
    hmac: new WebCryptoHmac(),
    analyticsSdk: new CapacitorAnalyticsSdk(platform, pluginFailures),
    mobileAds: new AdMobPluginSdk(AdMob, {
      // A debug build (served by the dev server) shows the network's test ads, a release build real ones.
      testing: import.meta.env.DEV,
      // The plugin adds the bottom inset itself on iOS, and on Android from API level 35 (edge to edge).
      pluginCountsSafeArea: async () =>
        platform === 'ios' || ((await deviceInfo.androidApiLevel()) ?? 0) >= ANDROID_EDGE_TO_EDGE_API_LEVEL,
      failures: pluginFailures,
    }),
    // Only Android has an API level, and only iOS a tracking-authorization prompt.
    deviceInfo,
    trackingAuthorization:
      platform === 'ios' ? new AppTrackingTransparencyAuthorization() : new NoTrackingAuthorization(),
    exitApp: () => void App.exitApp().catch((e: unknown) => pluginFailures.report('App', 'exitApp', e)),
    onBackButton: (handler) => {
      const listener = App.addListener('backButton', handler).catch((e: unknown) => {
        pluginFailures.report('App', 'addListener', e);
        return undefined;
      });
      return () => void listener.then((l) => l?.remove());
    },
  };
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
