/**
 * Chooses the adapter of every platform port, in one place, from the platform the app runs on. Native
 * adapters are loaded only on native platforms, so the web bundle does not carry them.
 */
import type { PlatformAdapters } from '../app/services';
import { SentryCrashReporter } from './crash';
import type { PlatformName } from './platform';
import { LocalStoragePreferences } from './preferences/LocalStoragePreferences';
import { WebUrlLauncher } from './urlLauncher/WebUrlLauncher';
import { OpfsPathService } from './paths/OpfsPathService';
import { BundledAssetLoader } from './assets/BundledAssetLoader';
import { GrantedPermissions } from './permissions/PermissionService';
import { WebMediaSession } from './mediaSession/WebMediaSession';
import { CacheStorageAudioCache } from './audioCache/CacheStorageAudioCache';
import { engineSourceFactoryFor } from './audioCache/engineSourceRule';

export async function createPlatformAdapters(platform: PlatformName): Promise<PlatformAdapters> {
  if (platform === 'web') {
    return {
      platform,
      preferences: new LocalStoragePreferences(),
      crashReporter: new SentryCrashReporter(),
      paths: new OpfsPathService(),
      assets: new BundledAssetLoader(),
      permissions: new GrantedPermissions(),
      urlLauncher: new WebUrlLauncher(),
      mediaSession: new WebMediaSession(),
      engineSourceFactory: engineSourceFactoryFor(platform),
      audioCache: new CacheStorageAudioCache(),
      exitApp: () => window.history.back(),
    };
  }
  const [
    { CapacitorPreferences },
    { CapacitorCrashReporter },
    { App },
    { CapacitorPathService },
    { CapacitorPermissions },
    { CapacitorUrlLauncher },
    { CapacitorMediaSession },
    { MediaSession },
  ] = await Promise.all([
    import('./preferences/CapacitorPreferences'),
    import('./crash/CapacitorCrashReporter'),
    import('@capacitor/app'),
    import('./paths/CapacitorPathService'),
    import('./permissions/CapacitorPermissions'),
    import('./urlLauncher/CapacitorUrlLauncher'),
    import('./mediaSession/CapacitorMediaSession'),
    import('@capgo/capacitor-media-session'),
  ]);
  return {
    platform,
    preferences: new CapacitorPreferences(),
    crashReporter: new CapacitorCrashReporter(),
    paths: new CapacitorPathService(platform),
    // The WebView serves the same bundle, assets included.
    assets: new BundledAssetLoader(),
    permissions: new CapacitorPermissions(),
    urlLauncher: new CapacitorUrlLauncher(),
    // The WebView has no Media Session of its own on Android; the plugin runs the media notification.
    mediaSession: new CapacitorMediaSession(MediaSession),
    engineSourceFactory: engineSourceFactoryFor(platform),
    audioCache: new CacheStorageAudioCache(),
    exitApp: () => void App.exitApp(),
    onBackButton: (handler) => void App.addListener('backButton', handler),
  };
}

export { detectPlatform, type PlatformName } from './platform';
