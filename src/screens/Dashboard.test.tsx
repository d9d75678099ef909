import { fireEvent, render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { DashboardConfig } from '../config';
import {
  NavigationHub,
  Navigator,
  NavigatorContext,
  RouteScopeContext,
  RouteTracker,
  ServicesContext,
  type Services,
} from '../app';
import { BannerManager, NativeAdRegistry } from '../ads';
import { FakeUrlLauncher } from '../platform/urlLauncher';
import { RecordingEventLogger } from '../testing';
import { Dashboard } from './Dashboard';

const config = buildAppConfig();
const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;

/** The services the dashboard uses, around real navigation and fakes of the rest. */
function setup() {
  const analytics = new RecordingEventLogger();
  const urlLauncher = new FakeUrlLauncher();
  const nativeAdRegistry = new NativeAdRegistry();
  const askedForAd = vi.spyOn(nativeAdRegistry, 'nativeAdFor');
  const ratePrompt = { setUp: vi.fn(), check: vi.fn() };
  const services = {
    config,
    navigationHub: new NavigationHub(analytics),
    urlLauncher,
    nativeAdRegistry,
    bannerManager: new BannerManager({ sdk: { createBanner: vi.fn() }, analytics }),
    ratePrompt,
    routeTracker: new RouteTracker(),
  } as unknown as Services;
  const navigator = new Navigator({ initialRoute: dashboard.route });
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <RouteScopeContext.Provider value={{ navigator, entry: navigator.stack[0]!, isTop: true }}>
          <Dashboard screen={dashboard} />
        </RouteScopeContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>,
  );
  return { navigator, analytics, urlLauncher, askedForAd, ratePrompt };
}

describe('Dashboard', () => {
  it('opens a player card through the hub', () => {
    const { navigator, analytics } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Night Rain' }));
    expect(navigator.top.name).toBe('/audioplayeronline_1640666455_e93f27b06c');
    expect(analytics.events).toEqual([{ name: 'v3-navigation', params: { to: 'AudioPlayerBlock' } }]);
  });

  it('opens the link card address outside the app', async () => {
    const { urlLauncher, navigator } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Rate Us' }));
    await vi.waitFor(() =>
      expect(urlLauncher.launched).toEqual([
        'https://play.google.com/store/apps/details?id=app.quiethours.sounds',
      ]),
    );
    expect(navigator.stack).toHaveLength(1);
  });

  it('asks the native-ad registry for the card, and checks the rate prompt after the frame is drawn', async () => {
    const { askedForAd, ratePrompt } = setup();
    expect(askedForAd).toHaveBeenCalledWith(dashboard);
    expect(view.getByRole('complementary', { name: 'Advertisement' }).dataset.nativeAd).toBe('none');
    await vi.waitFor(() => expect(ratePrompt.check).toHaveBeenCalled());
  });
});
