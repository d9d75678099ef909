/**
 * The request forms of the builder's tracking server: the ping and the signed ad-event report. Every request
 * is an https GET to the authority of the configured base URL, with its query keys in a fixed order.
 */
import type { TrackingSettings } from '../config';
import type { HmacSha1 } from '../platform/crypto';

const PROTOCOL_VERSION = '3';
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';

/** Host and optional port of the base URL; its scheme, credentials and path are never used. */
export function trackingAuthority(baseUrl: string): string {
  const host = new URL(baseUrl).host;
  if (!host) throw new TypeError('The tracking base URL names no host');
  return host;
}

function requestUrl(baseUrl: string, path: string, query: readonly (readonly [string, string])[]): string {
  const q = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://${trackingAuthority(baseUrl)}${path}?${q}`;
}

export interface PingFlags {
  readonly launch: boolean;
  readonly fromBackground: boolean;
  /** Whole milliseconds since the Unix epoch: the cache buster. */
  readonly now: number;
}

export function pingUrl(settings: TrackingSettings, flags: PingFlags): string {
  return requestUrl(settings.baseUrl, PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', settings.appTrackingId],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.fromBackground ? '1' : '0'],
    ['_cb', String(flags.now)],
  ]);
}

export function eventUrl(
  settings: TrackingSettings,
  report: {
    readonly network: string;
    readonly event: string;
    readonly t: string;
    readonly signature: string;
  },
): string {
  return requestUrl(settings.baseUrl, EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', settings.appTrackingId],
    ['n', report.network],
    ['e', report.event],
    ['t', report.t],
    ['_s', report.signature],
  ]);
}

/** Base64 with the URL- and filename-safe alphabet, without "=" padding. */
function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const utf8 = new TextEncoder();

/**
 * `_s` of an event report: HMAC-SHA1 over "appTrackingId:t:network:event", keyed with the signing key's
 * characters as bytes (not decoded from hexadecimal), URL-safe Base64 without padding, lower-cased. The
 * server compares it in this form, so the lower-casing stays although it loses information.
 */
export async function eventSignature(
  hmac: HmacSha1,
  settings: TrackingSettings,
  report: { readonly network: string; readonly event: string; readonly t: string },
): Promise<string> {
  const message = `${settings.appTrackingId}:${report.t}:${report.network}:${report.event}`;
  const mac = await hmac.sign(utf8.encode(settings.signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlUnpadded(mac)).toLowerCase();
}
