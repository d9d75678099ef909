/**
 * A minimal stand-in for the Capacitor native bridge, installed before the app starts, so the browser runs the
 * app as it runs on an Android phone. Plugins named here get native headers and answer from the fakes below,
 * recording every call in `window.__nativeCalls`; every other plugin falls back to its web implementation,
 * as it would under a custom platform.
 */
import type { Page } from 'playwright-core';

export interface FakeBridgeOptions {
  /** What `getPlatformSdk` answers. */
  readonly sdk?: number;
  /** What the three set methods answer, or the text of the platform error they raise. */
  readonly ringtoneAnswer?: boolean | { readonly error: string };
  /** What the storage permission request answers. */
  readonly storagePermission?: 'granted' | 'denied';
}

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export const FAKE_CACHE_DIR = '/data/user/0/app.quiethours.sounds/cache';
export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Android/data/app.quiethours.sounds/files';

export async function installFakeAndroidBridge(page: Page, options: FakeBridgeOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ options, cacheDir, externalDir }) => {
      const calls: NativeCall[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__nativeCalls = calls;
      const answer = options.ringtoneAnswer ?? true;
      const setSound = async () => {
        if (typeof answer === 'object') throw Object.assign(new Error(answer.error), { code: 'EXCEPTION' });
        return { value: answer };
      };
      const fakes: Record<string, Record<string, (o: Record<string, unknown>) => Promise<unknown>>> = {
        RingtoneSet: {
          getPlatformSdk: async () => ({ value: options.sdk ?? 33 }),
          setRingtone: setSound,
          setNotification: setSound,
          setAlarm: setSound,
        },
        // The analytics SDK's bridge: every call succeeds.
        AnalyticsSdk: Object.fromEntries(
          [
            'prepare',
            'start',
            'setReportLocation',
            'setIncludeBackgroundSessionsInMetrics',
            'setDataSaleOptOut',
            'setUserId',
            'setVersionName',
            'logEvent',
          ].map((m) => [m, async () => (m === 'logEvent' ? { status: 'recorded' } : {})]),
        ),
        Filesystem: {
          getUri: async (o) => ({
            uri:
              o.directory === 'CACHE'
                ? `file://${cacheDir}${o.path ? `/${o.path}` : ''}`
                : `file://${externalDir}/${o.path}`,
          }),
          writeFile: async (o) => ({ uri: o.path }),
          requestPermissions: async () => ({ publicStorage: options.storagePermission ?? 'granted' }),
        },
      };
      w.CapacitorCustomPlatform = { name: 'android' };
      w.Capacitor = {
        PluginHeaders: Object.entries(fakes).map(([name, methods]) => ({
          name,
          methods: Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        })),
        nativePromise: (plugin: string, method: string, o: Record<string, unknown> = {}) => {
          // Written file contents are recorded by size only.
          const recorded =
            typeof o.data === 'string' ? { ...o, data: `${o.data.length} base64 characters` } : o;
          calls.push({ plugin, method, options: recorded });
          return fakes[plugin][method](o);
        },
        nativeCallback: () => '',
      };
    },
    { options, cacheDir: FAKE_CACHE_DIR, externalDir: FAKE_EXTERNAL_DIR },
  );
}

export function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (plugin) =>
      ((window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls ?? []).filter(
        (c) => !plugin || c.plugin === plugin,
      ),
    plugin,
  );
}
