/**
 * The adapters of the native platforms (Android, iOS): the Capacitor plugins behind every platform port. Loaded
 * only there, so the web app's first load carries none of this.
 */
import type { PlatformAdapters } from './PlatformAdapters';
import type { MediaSessionPluginApi } from './mediaSession/CapacitorMediaSession';
import type { CrashReporter } from './crash';
import type { PlatformName } from './platform';
import { BundledAssetLoader } from './assets/BundledAssetLoader';
import { LazyAudioCache } from './audioCache/LazyAudioCache';
import { UnsupportedNativeReview } from './review/NativeReview';
import { MissingRingtoneChannel } from './ringtone/RingtoneChannel';
import { WebCryptoHmac } from './crypto/WebCryptoHmac';
import { createPluginFailures } from './PluginFailures';
import { NotAndroidDeviceInfo } from './device/DeviceInfo';
import { NoTrackingAuthorization } from './trackingAuthorization/TrackingAuthorization';

/** Android 15: apps are drawn edge to edge, under the system bars. */
const ANDROID_EDGE_TO_EDGE_API_LEVEL = 35;

export async function createNativeAdapters(
  platform: Exclude<PlatformName, 'web'>,
  crashReporter: CrashReporter,
): Promise<PlatformAdapters> {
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
