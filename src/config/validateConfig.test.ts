import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './apps/sample';
import { blockRef, dashboardConfig, routeEntry } from './builders';
import type { AppConfig, DashboardConfig } from './model';
import { validateConfig } from './validateConfig';

const sample = buildAppConfig();
const dashboardEntry = sample.routes.find((r) => r.screen.kind === 'dashboard')!;
const dash = dashboardEntry.screen as DashboardConfig;

function withDashboardRefs(refs: DashboardConfig['blockRefs']): AppConfig {
  const screen = dashboardConfig({ ...dash, blockRefs: refs });
  const entry = routeEntry(screen, Object.fromEntries(dashboardEntry.cards));
  return { ...sample, routes: sample.routes.map((r) => (r === dashboardEntry ? entry : r)) };
}

function withRoute(index: number, route: string): AppConfig {
  const e = sample.routes[index];
  return {
    ...sample,
    routes: sample.routes.map((r, i) =>
      i === index ? { ...e, screen: { ...e.screen, route } } : r,
    ) as AppConfig['routes'],
  };
}

describe('validateConfig', () => {
  it('accepts the shipped configuration', () => {
    expect(validateConfig(sample)).toEqual([]);
  });

  it.each<[string, AppConfig, string]>([
    [
      'duplicate route',
      withRoute(1, sample.routes[0].screen.route),
      'routes[1].screen.route: "/audioplayeronline_1640666370_bd27442f14" is a duplicate route',
    ],
    [
      'home route missing',
      { ...sample, homeRoute: '/dashboard_1000000000_ffffffffff' },
      'homeRoute: "/dashboard_1000000000_ffffffffff" is not among the routes',
    ],
    [
      'unresolved owner',
      withDashboardRefs([blockRef('/nowhere', 'x')]),
      'blockRefs[0].owner: "/nowhere" matches no route',
    ],
    [
      'unresolved key',
      withDashboardRefs([blockRef(dash.route, 'linkcard_1640666520_0000000000')]),
      'blockRefs[0].key: "linkcard_1640666520_0000000000" is not among the cards',
    ],
    [
      'malformed block id',
      withRoute(0, '/audioplayeronline_164066637_bd27442f14'),
      'routes[0].screen.route: "/audioplayeronline_164066637_bd27442f14" must be',
    ],
    [
      'block id of another kind',
      withRoute(0, '/linkcard_1640666370_bd27442f14'),
      'must start with "/audioplayeronline_"',
    ],
    [
      'malformed unit id',
      { ...sample, bannerUnits: [{ unitId: 'ca-app-pub-123/456' }] },
      'bannerUnits[0].unitId: "ca-app-pub-123/456" is not an ad unit id',
    ],
    [
      'malformed tracking id',
      { ...sample, tracking: { ...sample.tracking, appTrackingId: '6F1C2D9E-4B7A-4E38-9C05-2A8D3F71B6E4' } },
      'tracking.appTrackingId: "6F1C2D9E-4B7A-4E38-9C05-2A8D3F71B6E4" is not a lower-case UUID',
    ],
  ])('reports %s with the field and the value', (_name, config, message) => {
    const problems = validateConfig(config);
    expect(problems.join('\n')).toContain(message);
  });

  it('never echoes a secret', () => {
    const problems = validateConfig({ ...sample, tracking: { ...sample.tracking, signingKey: 'SECRET!' } });
    expect(problems).toEqual(['tracking.signingKey: is not 8 hex digits']);
  });

  it('accepts an empty playlist', () => {
    const e = sample.routes[0];
    const config = {
      ...sample,
      routes: sample.routes.map((r) => (r === e ? { ...e, screen: { ...e.screen, playlist: [] } } : r)),
    } as AppConfig;
    expect(validateConfig(config)).toEqual([]);
  });
});
