/**
 * Consistency checks of a generated configuration, run by the build (a bad configuration stops it) and by the
 * tests. Each problem names the field and the offending value.
 */
import { AudioSourceType } from '../audio/track';
import { routeEntryOf } from './builders';
import type { AppConfig, ScreenConfig } from './model';

const BLOCK_ID = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const ANALYTICS_KEY = /^[A-Z0-9]{20}$/;
const DSN =
  /^(https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?|http:\/\/[0-9a-f]{32}@(127\.0\.0\.1|localhost)(:\d+)?)\/\d+$/;

function routeProblem(route: string, kind: ScreenConfig['kind']): string | undefined {
  if (kind === 'about') return route.startsWith('/') ? undefined : 'must start with "/"';
  if (!route.startsWith('/') || !BLOCK_ID.test(route.slice(1)))
    return 'must be "/" + block kind + "_" + Unix seconds + "_" + 10 hex digits';
  if (!route.startsWith(`/${kind}_`)) return `must start with "/${kind}_"`;
  return undefined;
}

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function validateConfig(config: AppConfig): string[] {
  const problems: string[] = [];
  const bad = (field: string, value: unknown, why: string) =>
    problems.push(`${field}: ${JSON.stringify(value)} ${why}`);

  const seen = new Set<string>();
  config.routes.forEach((entry, i) => {
    const { route, kind } = entry.screen;
    const field = `routes[${i}].screen.route`;
    if (seen.has(route)) bad(field, route, 'is a duplicate route');
    seen.add(route);
    const why = routeProblem(route, kind);
    if (why) bad(field, route, why);
    if (kind === 'audioplayeronline') {
      entry.screen.playlist.forEach((t, j) => {
        const tf = `routes[${i}].screen.playlist[${j}].location`;
        if (t.sourceType === AudioSourceType.network && !isHttpUrl(t.location.trim()))
          bad(tf, t.location, 'is not an http or https URL');
      });
    }
    if (kind === 'dashboard') {
      for (const key of entry.cards.keys())
        if (!BLOCK_ID.test(key)) bad(`routes[${i}].cards`, key, 'is not a block id (kind_seconds_10hex)');
    }
  });

  if (!seen.has(config.homeRoute)) bad('homeRoute', config.homeRoute, 'is not among the routes');

  config.routes.forEach((entry, i) => {
    if (entry.screen.kind !== 'dashboard') return;
    entry.screen.blockRefs.forEach((ref, j) => {
      const field = `routes[${i}].screen.blockRefs[${j}]`;
      const owner = routeEntryOf(config.routes, ref.owner);
      if (!owner) bad(`${field}.owner`, ref.owner, 'matches no route');
      else if (!owner.cards.has(ref.key))
        bad(`${field}.key`, ref.key, `is not among the cards of ${ref.owner}`);
    });
  });

  config.drawer.entries.forEach((e, i) => {
    if (e.kind === 'entry' && !seen.has(e.screen.route))
      bad(`drawer.entries[${i}].screen.route`, e.screen.route, 'is not among the routes');
  });

  config.interstitialUnits.forEach((u, i) => {
    if (!UNIT_ID.test(u.unitId)) bad(`interstitialUnits[${i}].unitId`, u.unitId, 'is not an ad unit id');
  });
  config.bannerUnits.forEach((u, i) => {
    if (!UNIT_ID.test(u.unitId)) bad(`bannerUnits[${i}].unitId`, u.unitId, 'is not an ad unit id');
  });
  if (!UUID.test(config.tracking.appTrackingId))
    bad('tracking.appTrackingId', config.tracking.appTrackingId, 'is not a lower-case UUID');
  if (!SIGNING_KEY.test(config.tracking.signingKey))
    problems.push('tracking.signingKey: is not 8 hex digits');
  try {
    const u = new URL(config.tracking.baseUrl);
    if (u.protocol !== 'https:' || (u.pathname !== '/' && u.pathname !== '')) throw new Error();
  } catch {
    bad('tracking.baseUrl', config.tracking.baseUrl, 'is not an https URL without a path');
  }
  if (!PACKAGE.test(config.packageName))
    bad('packageName', config.packageName, 'is not a reverse-domain name');
  // Secrets are reported by field only, never by value.
  if (config.analyticsKeyAndroid && !ANALYTICS_KEY.test(config.analyticsKeyAndroid))
    problems.push('analyticsKeyAndroid: is not 20 upper-case letters and digits');
  if (config.analyticsKeyIos && !ANALYTICS_KEY.test(config.analyticsKeyIos))
    problems.push('analyticsKeyIos: is not 20 upper-case letters and digits');
  if (!DSN.test(config.crashReport.dsn))
    problems.push('crashReport.dsn: is not https://<32 hex key>@<host>/<project>');
  if (!/^\d+$/.test(config.projectId)) bad('projectId', config.projectId, 'is not decimal digits');
  if (!Number.isInteger(config.versionCode)) bad('versionCode', config.versionCode, 'is not an integer');
  return problems;
}

export function assertValidConfig(config: AppConfig): void {
  const problems = validateConfig(config);
  if (problems.length) throw new Error(`Invalid app configuration:\n  ${problems.join('\n  ')}`);
}
