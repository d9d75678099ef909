/**
 * Chooses the adapter of every platform port, in one place, from the platform the app runs on. Native
 * adapters are loaded only on native platforms, so the web bundle does not carry them.
 */
import type { PlatformAdapters } from '../app/services';
import { SentryCrashReporter } from './crash';
import type { PlatformName } from './platform';
import { LocalStoragePreferences } from './preferences/LocalStoragePreferences';

export async function createPlatformAdapters(platform: PlatformName): Promise<PlatformAdapters> {
  if (platform === 'web') {
    return {
      platform,
      preferences: new LocalStoragePreferences(),
      crashReporter: new SentryCrashReporter(),
      exitApp: () => window.history.back(),
    };
  }
  const [{ CapacitorPreferences }, { CapacitorCrashReporter }, { App }] = await Promise.all([
    import('./preferences/CapacitorPreferences'),
    import('./crash/CapacitorCrashReporter'),
    import('@capacitor/app'),
  ]);
  return {
    platform,
    preferences: new CapacitorPreferences(),
    crashReporter: new CapacitorCrashReporter(),
    exitApp: () => void App.exitApp(),
  };
}

export { detectPlatform, type PlatformName } from './platform';
