/**
 * The native apps' shell settings, from the configuration: what `capacitor.config.ts` hands the Capacitor
 * CLI. The identity comes from the app (package name, title); the rest is the release posture every app
 * ships with: no cleartext traffic, no mixed content, no WebView debugging, the page served from the app's
 * own secure origin.
 */
import type { AppConfig } from './model';

/** The build's output folder, which the native projects copy into themselves. */
const NATIVE_WEB_DIR = 'dist';

export interface NativeShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly loggingBehavior: 'none';
  readonly server: {
    readonly androidScheme: 'https';
    readonly iosScheme: 'capacitor';
    readonly cleartext: false;
  };
  readonly android: {
    readonly allowMixedContent: false;
    readonly webContentsDebuggingEnabled: false;
    readonly captureInput: true;
  };
  readonly ios: {
    readonly webContentsDebuggingEnabled: false;
    readonly limitsNavigationsToAppBoundDomains: false;
  };
  readonly plugins: {
    /** Native HTTP is called by name where CORS would block; `fetch` itself is not patched. */
    readonly CapacitorHttp: { readonly enabled: false };
  };
}

export function nativeShellConfig(config: AppConfig): NativeShellConfig {
  return {
    appId: config.packageName,
    appName: config.appTitle,
    webDir: NATIVE_WEB_DIR,
    loggingBehavior: 'none',
    server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
    android: { allowMixedContent: false, webContentsDebuggingEnabled: false, captureInput: true },
    ios: { webContentsDebuggingEnabled: false, limitsNavigationsToAppBoundDomains: false },
    plugins: { CapacitorHttp: { enabled: false } },
  };
}
