/**
 * A stand-in for the Capacitor native bridge, installed before the app starts, so the browser runs the app as
 * it runs on an Android or an iOS phone. Plugins named here get native headers and answer from the fakes
 * below, recording every call in `window.__nativeCalls`; every other plugin falls back to its web
 * implementation, as it would under a custom platform. Plugin events go to the listeners the app added; a
 * journey raises one with `emitNativeEvent`. With `http`, the native HTTP plugin answers from the test
 * process, outside the page, so that, as on a device, no CORS applies.
 *
 * It is as strict as the real bridge where the app has gone wrong before:
 * - a plugin the native app lacks (`missingPlugins`) has no header, so its every call rejects as Capacitor's
 *   does ("… plugin is not implemented on android");
 * - the media session answers presses as each platform's plugin does: on Android through the callback of
 *   `setActionHandler` (a callback method), on iOS as `actionHandler` events only (a promise method, whose
 *   callback the bridge drops), one event per native target, each call adding a target;
 * - `canOpenUrl` answers from the committed native projects: on Android only schemes named in the
 *   manifest's `<queries>`, on iOS web addresses and the schemes of `LSApplicationQueriesSchemes`;
 * - a banner raises one impression per loaded ad (`showBanner`), none when it is hidden and resumed.
 */
import { readFileSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface FakeAdMobOptions {
  /** 'stall': `initialize` never completes. */
  readonly init?: 'ok' | 'stall';
  /**
   * What `prepareInterstitial` answers: a loaded ad, or no fill (the default, so that journeys about something
   * else are not held up by an ad). A shown ad raises "interstitialAdShowed" and stays until the journey
   * raises "interstitialAdDismissed".
   */
  readonly interstitial?: 'ok' | 'fail';
  /** What the consent information says: not required (the default), required (the form is shown), or a failure. */
  readonly consent?: 'notRequired' | 'required' | 'fail';
}

export interface FakeBridgeOptions {
  /** The platform the app finds: `Capacitor.getPlatform()`. */
  readonly platform: 'android' | 'ios';
  /** The device's Android API level: what `getPlatformSdk` and the Device plugin answer. */
  readonly sdk?: number;
  readonly admob?: FakeAdMobOptions;
  /** What the three set methods answer, or the text of the platform error they raise. */
  readonly ringtoneAnswer?: boolean | { readonly error: string };
  /** What the storage permission request answers. */
  readonly storagePermission?: 'granted' | 'denied';
  /** Runs CapacitorHttp requests in the test process and records them here. */
  readonly http?: NativeHttpFake;
  /**
   * What the tracking-authorization prompt (iOS) answers, or the text of the error it fails with.
   */
  readonly trackingPrompt?: 'authorized' | 'denied' | { readonly error: string };
  /** The text of the error the system review request fails with; by default it succeeds. */
  readonly reviewError?: string;
  /** Plugins the native app does not carry: no header, every call rejects. */
  readonly missingPlugins?: readonly string[];
  /** The schemes `canOpenUrl` finds an app for, instead of those the committed native project names. */
  readonly queriedSchemes?: readonly string[];
  /** Whether the phone has the store app (the market: or itms-apps: scheme finds an app); by default it has. */
  readonly storeApp?: boolean;
}

const root = path.resolve(import.meta.dirname, '../..');

/** The URL schemes the committed native project lets the app ask about. */
export function queriedSchemes(platform: 'android' | 'ios'): string[] {
  if (platform === 'android') {
    const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter((m) => m[1]!.includes('android.intent.action.VIEW'))
      .flatMap((m) => [...m[1]!.matchAll(/android:scheme="([^"]+)"/g)].map((d) => d[1]!));
  }
  const plist = readFileSync(path.join(root, 'ios/App/App/Info.plist'), 'utf8');
  const listed =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  // iOS answers for web addresses without a listing.
  return ['http', 'https', ...[...listed.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]!)];
}

/** The native HTTP stack of the fake: its requests, and a switch that takes its network away. */
export interface NativeHttpFake {
  offline: boolean;
  readonly calls: NativeHttpCall[];
  /** A certificate (PEM) the native stack trusts besides the system's: the tracking stand-in's. */
  readonly trust?: string;
}

export interface NativeHttpCall {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly responseType?: string;
  /** The status answered, or 'failed' when the request got no answer. */
  readonly outcome: number | 'failed';
}

export function nativeHttpFake(trust?: string): NativeHttpFake {
  return { offline: false, calls: [], trust };
}

/** A GET through Node's own HTTPS client, which can be told to trust one more certificate. */
function trustingGet(url: string, headers: Record<string, string>, ca: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = https.get(url, { headers, ca }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const answer = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') answer.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 500, headers: answer }));
      });
    });
    req.on('error', reject);
  });
}

/** Answers CapacitorHttp's GET as the plugin does: binary bodies of good answers as Base64, others as text. */
async function exposeNativeHttp(page: Page, http: NativeHttpFake): Promise<void> {
  await page.exposeFunction('__nativeHttp', async (o: Record<string, unknown>) => {
    const url = String(o.url);
    const headers = (o.headers ?? {}) as Record<string, string>;
    const responseType = o.responseType as string | undefined;
    const record = (outcome: number | 'failed') => http.calls.push({ url, headers, responseType, outcome });
    if (http.offline) {
      record('failed');
      throw new Error('Unable to resolve host: no network');
    }
    let response: Response;
    try {
      response =
        http.trust && url.startsWith('https:')
          ? await trustingGet(url, headers, http.trust)
          : await fetch(url, { headers });
    } catch (error) {
      record('failed');
      throw error;
    }
    record(response.status);
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => (answerHeaders[key] = value));
    const binary = response.ok && (responseType === 'blob' || responseType === 'arraybuffer');
    const data = binary
      ? Buffer.from(await response.arrayBuffer()).toString('base64')
      : await response.text();
    return { status: response.status, headers: answerHeaders, url: response.url || url, data };
  });
}

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export const FAKE_CACHE_DIR = '/data/user/0/app.quiethours.sounds/cache';
export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Android/data/app.quiethours.sounds/files';

export async function installFakeBridge(page: Page, options: FakeBridgeOptions): Promise<void> {
  if (options.http) await exposeNativeHttp(page, options.http);
  await page.addInitScript(
    ({ options, cacheDir, externalDir, nativeHttp, schemes }) => {
      const calls: NativeCall[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__nativeCalls = calls;
      const listeners: { plugin: string; eventName: string; id: string; fn: (data: unknown) => void }[] = [];
      const emit = (plugin: string, eventName: string, data: unknown = {}) => {
        for (const l of listeners) if (l.plugin === plugin && l.eventName === eventName) l.fn(data);
      };
      w.__nativeEmit = emit;
      const admob = { init: 'ok', interstitial: 'fail', consent: 'notRequired', ...options.admob };
      const bannerState = { shown: false, hidden: false };
      // iOS media session: each setActionHandler adds one native target of its action.
      const mediaTargets: string[] = [];
      // Android media session: the live callback of each action.
      const mediaCallbacks = new Map<string, (d: unknown) => void>();
      w.__pressMediaButton = (action: string, seekTime?: number) => {
        const details = seekTime === undefined ? { action } : { action, seekTime };
        if (options.platform === 'android') mediaCallbacks.get(action)?.(details);
        else for (const t of mediaTargets) if (t === action) emit('MediaSession', 'actionHandler', details);
      };
      const schemeOf = (url: unknown) => /^([a-z][a-z0-9+.-]*):/i.exec(String(url))?.[1]?.toLowerCase() ?? '';
      const storeSchemes = ['market', 'itms-apps'];
      const opens = (url: unknown) => {
        const scheme = schemeOf(url);
        if (!schemes.includes(scheme)) return false;
        return !storeSchemes.includes(scheme) || options.storeApp !== false;
      };
      const later = (fn: () => void) => setTimeout(fn, 20);
      const fail = (text: string) => Object.assign(new Error(text), { code: 'EXCEPTION' });
      const android = options.platform === 'android';
      const answer = options.ringtoneAnswer ?? true;
      const setSound = async () => {
        if (typeof answer === 'object') throw fail(answer.error);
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
          getUri: async (o) => {
            const file = typeof o.path === 'string' ? o.path : '';
            return {
              uri:
                o.directory === 'CACHE'
                  ? `file://${cacheDir}${file ? `/${file}` : ''}`
                  : `file://${externalDir}/${file}`,
            };
          },
          writeFile: async (o) => ({ uri: o.path }),
          requestPermissions: async () => ({ publicStorage: options.storagePermission ?? 'granted' }),
        },
        Device: {
          getInfo: async () => ({
            platform: options.platform,
            operatingSystem: options.platform,
            osVersion: android ? String(options.sdk ?? 33) : '18.2',
            ...(android ? { androidSDKVersion: options.sdk ?? 33 } : {}),
            manufacturer: android ? 'Fake' : 'Apple',
            model: android ? 'Emulated phone' : 'iPhone',
            isVirtual: true,
            webViewVersion: navigator.userAgent,
          }),
        },
        AppTrackingTransparency: {
          getStatus: async () => ({ status: 'notDetermined' }),
          requestPermission: () => {
            const prompt = options.trackingPrompt ?? 'authorized';
            if (typeof prompt === 'object') return Promise.reject(fail(prompt.error));
            return Promise.resolve({ status: prompt });
          },
        },
        InAppReview: {
          requestReview: async () => {
            if (options.reviewError) throw fail(options.reviewError);
          },
        },
        // Its events (the hardware back button, the app going to the background) are raised by the journeys.
        App: {
          exitApp: async () => undefined,
          removeListener: async (o) => {
            const i = listeners.findIndex((l) => l.id === o.callbackId);
            if (i >= 0) listeners.splice(i, 1);
          },
        },
        AppLauncher: {
          canOpenUrl: async (o) => ({ value: opens(o.url) }),
          openUrl: async (o) => ({ completed: opens(o.url) }),
        },
        MediaSession: {
          setMetadata: async () => undefined,
          setPlaybackState: async () => undefined,
          setPositionState: async () => undefined,
          getPluginVersion: async () => ({ version: 'fake' }),
          // iOS only: on Android the method is a callback method (below).
          setActionHandler: async (o) => void mediaTargets.push(String(o.action)),
        },
        AdMob: {
          initialize: () => (admob.init === 'stall' ? new Promise(() => {}) : Promise.resolve()),
          requestConsentInfo: async () => {
            if (admob.consent === 'fail') throw fail('Consent information unavailable');
            return admob.consent === 'required'
              ? { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }
              : { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true };
          },
          showConsentForm: async () => ({ status: 'OBTAINED', canRequestAds: true }),
          prepareInterstitial: (o) =>
            new Promise((resolve, reject) =>
              later(() =>
                admob.interstitial === 'ok'
                  ? resolve({ adUnitId: o.adId })
                  : reject(Object.assign(new Error('No fill.'), { code: 3 })),
              ),
            ),
          showInterstitial: async () => later(() => emit('AdMob', 'interstitialAdShowed')),
          // Each call loads a new ad, which makes one impression once it is on show.
          showBanner: async () => {
            Object.assign(bannerState, { shown: true, hidden: false });
            later(() => {
              emit('AdMob', 'bannerAdLoaded');
              emit('AdMob', 'bannerAdImpression');
            });
          },
          hideBanner: async () => void (bannerState.hidden = true),
          resumeBanner: async () => void (bannerState.hidden = false),
          removeBanner: async () => void Object.assign(bannerState, { shown: false, hidden: false }),
        },
      };
      w.__bannerState = bannerState;
      for (const name of options.missingPlugins ?? []) delete fakes[name];
      // Every native plugin's header has the listener methods.
      for (const methods of Object.values(fakes))
        methods.removeListener = async (o) => {
          const i = listeners.findIndex((l) => l.id === o.callbackId);
          if (i >= 0) listeners.splice(i, 1);
        };
      const callbackMethods = new Set(
        options.platform === 'android' ? ['MediaSession.setActionHandler'] : [],
      );
      if (nativeHttp) {
        const send = (o: Record<string, unknown>) =>
          (w.__nativeHttp as (o: Record<string, unknown>) => Promise<unknown>)(o);
        fakes.CapacitorHttp = { request: send, get: send };
      }
      w.CapacitorCustomPlatform = { name: options.platform };
      w.Capacitor = {
        PluginHeaders: Object.entries(fakes).map(([name, methods]) => ({
          name,
          methods: [
            ...Object.keys(methods).map((m) => ({
              name: m,
              rtype: callbackMethods.has(`${name}.${m}`) ? 'callback' : 'promise',
            })),
            { name: 'addListener', rtype: 'callback' },
          ],
        })),
        nativePromise: (plugin: string, method: string, o: Record<string, unknown> = {}) => {
          // Written file contents are recorded by size only.
          const recorded =
            typeof o.data === 'string' ? { ...o, data: `${o.data.length} base64 characters` } : o;
          calls.push({ plugin, method, options: recorded });
          return fakes[plugin]![method]!(o);
        },
        nativeCallback: (
          plugin: string,
          method: string,
          o: Record<string, unknown>,
          fn: (d: unknown) => void,
        ) => {
          calls.push({ plugin, method, options: o });
          // A call without a callback is a dangling one, as Capacitor's Android bridge sends it.
          if (typeof fn !== 'function') {
            if (plugin === 'MediaSession' && method === 'setActionHandler')
              mediaCallbacks.delete(String(o.action));
            return '-1';
          }
          const id = `${plugin}-${listeners.length + 1}-${Math.random().toString(36).slice(2)}`;
          if (method === 'addListener') listeners.push({ plugin, eventName: String(o.eventName), id, fn });
          if (plugin === 'MediaSession' && method === 'setActionHandler')
            mediaCallbacks.set(String(o.action), fn);
          return id;
        },
      };
    },
    {
      options: { ...options, http: undefined },
      cacheDir: FAKE_CACHE_DIR,
      externalDir: FAKE_EXTERNAL_DIR,
      nativeHttp: options.http !== undefined,
      schemes: options.queriedSchemes ?? queriedSchemes(options.platform),
    },
  );
}

/** Raises a plugin event, as the native side would. */
export function emitNativeEvent(page: Page, plugin: string, eventName: string, data: unknown = {}) {
  return page.evaluate(
    ([plugin, eventName, data]) =>
      (window as unknown as { __nativeEmit: (p: string, e: string, d: unknown) => void }).__nativeEmit(
        plugin,
        eventName,
        data,
      ),
    [plugin, eventName, data] as const,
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

/** A press of a lock-screen or notification button, as the platform's media-session plugin reports it. */
export function pressMediaButton(page: Page, action: string, seekTime?: number) {
  return page.evaluate(
    ([action, seekTime]) =>
      (window as unknown as { __pressMediaButton: (a: string, s?: number) => void }).__pressMediaButton(
        action,
        seekTime,
      ),
    [action, seekTime] as const,
  );
}

/** What the plugin's one native banner is doing. */
export function nativeBanner(page: Page): Promise<{ shown: boolean; hidden: boolean }> {
  return page.evaluate(
    () => (window as unknown as { __bannerState: { shown: boolean; hidden: boolean } }).__bannerState,
  );
}
