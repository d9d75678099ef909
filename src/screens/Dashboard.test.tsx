/*
 * Renders the dashboard inside real navigation, with fakes or spies for the store, links,
 * analytics and rate prompt. Each test calls `setup`, clicks a card or waits for an effect, then
 * reads the outcome from the navigator's stack, the recorded events, the fake launcher or the
 * rendered roles.
 */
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
import { FakeStoreLauncher, type StoreLaunchResult } from '../platform/storeListing';
import { LINK_FAILED_TEXT } from './openExternalUrl';
import { Dashboard } from './Dashboard';

const config = buildAppConfig();
const dashboard = config.routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;

/** The services the dashboard uses, around real navigation and fakes of the rest. */
function setup(storeResult: StoreLaunchResult = 'storeOpened') {
  const analytics = new RecordingEventLogger();
  const urlLauncher = new FakeUrlLauncher();
  const storeLauncher = new FakeStoreLauncher(storeResult);
  const nativeAdRegistry = new NativeAdRegistry();
  // The spy still calls through to the real registry, so the card is drawn from its true answer
  // while the call is recorded.
  const askedForAd = vi.spyOn(nativeAdRegistry, 'nativeAdFor');
  const ratePrompt = { setUp: vi.fn(), check: vi.fn() };
  const services = {
    config,
    navigationHub: new NavigationHub(analytics),
    urlLauncher,
    storeLauncher,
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
  return { navigator, analytics, storeLauncher, askedForAd, ratePrompt };
}

describe('Dashboard', () => {
  it('opens a player card through the hub', () => {
    const { navigator, analytics } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Night Rain' }));
    expect(navigator.top.name).toBe('/audioplayeronline_1640666455_e93f27b06c');
    // Compares the whole list, so a second event for the same click would fail the test.
    expect(analytics.events).toEqual([{ name: 'v3-navigation', params: { to: 'AudioPlayerBlock' } }]);
  });

  it('opens the app’s store listing from its link card, with the ids of both stores', async () => {
    const { storeLauncher, navigator } = setup();
    fireEvent.click(view.getByRole('button', { name: 'Rate Us' }));
    await vi.waitFor(() =>
      expect(storeLauncher.opened).toEqual([
        { android: 'app.quiethours.sounds', ios: config.rating.iosStoreId },
      ]),
    );
    // The link card must leave the app's own stack alone, with just the initial route on it.
    expect(navigator.stack).toHaveLength(1);
    expect(view.queryByRole('alert')).toBeNull();
  });

  it('says so when the listing cannot be opened', async () => {
    setup('error');
    fireEvent.click(view.getByRole('button', { name: 'Rate Us' }));
    // `findByRole` waits for the alert, since the failure is known only once the launcher's
    // promise has resolved.
    expect((await view.findByRole('alert')).textContent).toBe(LINK_FAILED_TEXT);
  });

  it('asks the native-ad registry for the card, and checks the rate prompt after the frame is drawn', async () => {
    const { askedForAd, ratePrompt } = setup();
    expect(askedForAd).toHaveBeenCalledWith(dashboard);
    expect(view.getByRole('complementary', { name: 'Advertisement' }).dataset.nativeAd).toBe('none');
    // The check comes after drawing, so it is polled for; more than one call is accepted.
    await vi.waitFor(() => expect(ratePrompt.check).toHaveBeenCalled());
  });
});
