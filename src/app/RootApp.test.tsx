/*
 * Mounts the real root with plain screens and fake platform services, and checks how the launch
 * dialogs, the back button, the browser history and the remembered screen work together. Each test
 * goes through setup, which fills the stored preferences before rendering because the root reads
 * them at launch. The Android-style back press goes through the handlers that setup collects,
 * while browser back goes through the test DOM's window.history. That history is shared by all the
 * tests, so the address and entry state are reset after each one.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { FakeCrashReporter } from '../platform/crash';
import { MemoryPreferences } from '../platform/preferences';
import { RecordingEventLogger } from '../testing';
import { NavigationHub } from './NavigationHub';
import { LAUNCH_NOTICE_KEY } from './privacyNotice';
import { LAST_SCREEN_KEY } from './screenMemory';
import { RootApp } from './RootApp';
import { RouteTracker } from './RouteTracker';
import type { ScreenConfig } from '../config';
import { navigationContextOf, useNavigator } from './navigation';
import type { Screens } from './routes';
import type { Services } from './services';
import { RatePromptController, type RatePromptPort } from '../rating';
import { FakeNativeReview } from '../platform/review';
import { FakeStoreLauncher } from '../platform/storeListing';
import { BannerManager } from '../ads';
import { FakeMobileAds } from '../platform/ads';

const config = buildAppConfig();

/** Plain screens in a frame with the screen's actions as buttons: the root is under test, not the screens. */
function Frame({ screen, children }: { readonly screen: ScreenConfig; readonly children?: ReactNode }) {
  const context = navigationContextOf(useNavigator());
  return (
    <main>
      {screen.actions.map((action) => (
        <button key={action.label} onClick={() => action.onSelect(context)}>
          {action.label}
        </button>
      ))}
      {children}
    </main>
  );
}

/**
 * Each body text is distinct, so a test can wait for one particular screen to be mounted.
 */
const screens: Screens = {
  builders: {
    dashboard: (screen) => <Frame screen={screen}>home body</Frame>,
    audioplayeronline: (screen) => <Frame screen={screen}>player body</Frame>,
    about: (screen) => <Frame screen={screen}>about body</Frame>,
  },
  frame: (screen) => <Frame screen={screen} />,
};

/**
 * StrictMode is on by default, so effects that do not undo themselves show up as doubled handlers
 * or calls.
 */
function setup({
  strict = true,
  noticeShown = false,
  platform = 'web',
  lastScreen,
  preferences = new MemoryPreferences(),
  ratePrompt = { setUp: vi.fn(), check: vi.fn(), hold: vi.fn(() => () => {}) },
}: {
  strict?: boolean;
  noticeShown?: boolean;
  platform?: string;
  lastScreen?: string;
  preferences?: MemoryPreferences;
  ratePrompt?: RatePromptPort;
} = {}) {
  if (noticeShown) preferences.raw.set(LAUNCH_NOTICE_KEY, 'true');
  // This value is stored as JSON, so '/about' goes in with its quotes, unlike the bare 'true' of
  // the notice flag.
  if (lastScreen !== undefined) preferences.raw.set(LAST_SCREEN_KEY, JSON.stringify(lastScreen));
  const backHandlers = new Set<() => void>();
  const exitApp = vi.fn();
  const mobileAds = new FakeMobileAds();
  // The cast below hides absent services from the type checker: one that the root starts to use
  // must be added here by hand.
  const services = {
    config,
    platform,
    preferences,
    mobileAds,
    bannerManager: new BannerManager({ sdk: mobileAds, analytics: new RecordingEventLogger() }),
    crashReporter: new FakeCrashReporter(),
    routeTracker: new RouteTracker(),
    navigationHub: new NavigationHub(new RecordingEventLogger()),
    ratePrompt,
    exitApp,
    onBackButton: (handler: () => void) => {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
  } as unknown as Services;
  const app = <RootApp services={services} screens={screens} />;
  const rendered = render(strict ? <StrictMode>{app}</StrictMode> : app);
  // The set is copied first, since a handler may add or remove handlers while it runs.
  const pressBack = () => act(() => [...backHandlers].forEach((h) => h()));
  return { ...rendered, services, backHandlers, pressBack, exitApp };
}

const notice = () => view.queryByRole('dialog', { name: 'GDPR Compliant' });
/**
 * Covered screens stay mounted, so the selector has to skip the inert ones to find the screen on
 * top.
 */
const topRoute = () => document.querySelector('.route:not([inert])')?.getAttribute('data-route');

afterEach(() => {
  // The null state matters as much as the address: a leftover navDepth of 1 would make the next
  // navigator start at depth 1 and first go back one entry.
  window.history.replaceState(null, '', '/');
});

describe('RootApp', () => {
  it.each([false, true])(
    'closes the first-launch notice on back and stays on the home route (StrictMode %s)',
    async (strict) => {
      const { pressBack, exitApp, services, backHandlers } = setup({ strict });
      expect(await view.findByRole('dialog', { name: 'GDPR Compliant' })).toBeTruthy();
      // One handler, even after StrictMode has run the effects twice, shows that the first
      // registration was removed.
      expect(backHandlers.size).toBe(1);
      pressBack();
      await vi.waitFor(() => expect(notice()).toBeNull());
      expect(exitApp).not.toHaveBeenCalled();
      expect(topRoute()).toBe(config.homeRoute);
      expect(services.ratePrompt.setUp).toHaveBeenCalledOnce();
      // The first press took the notice's overlay entry off a stack of two; now only the home
      // route is left, so this one leaves the app.
      pressBack();
      expect(exitApp).toHaveBeenCalledOnce();
    },
  );

  it('never opens the rate prompt over the privacy notice, whatever storage says', async () => {
    // Every stored value corrupt: the notice counts as not shown, and the prompt as long due.
    const preferences = new MemoryPreferences();
    for (const key of [
      LAUNCH_NOTICE_KEY,
      'rateApp_minimumDate',
      'rateApp_launches',
      'rateApp_doNotOpenAgain',
      'FIREBASE_ANALYTICS_ENABLED',
    ])
      preferences.raw.set(key, '-1');
    const ratePrompt = new RatePromptController({
      preferences,
      nativeReview: new FakeNativeReview(),
      storeLauncher: new FakeStoreLauncher(),
      now: () => Date.now(),
    });
    // Every prompt the controller asks the root to draw.
    const asked: string[] = [];
    // The original method is kept bound before it is replaced, or the wrapper would call itself.
    const setUp = ratePrompt.setUp.bind(ratePrompt);
    ratePrompt.setUp = (appConfig, presenter) =>
      setUp(appConfig, { show: (content) => (asked.push(content.title), presenter.show(content)) });
    setup({ preferences, ratePrompt });
    const dialog = await view.findByRole('dialog', { name: 'GDPR Compliant' });
    // Without this wait, an empty list below could merely mean that the controller had not started
    // yet.
    await vi.waitFor(() => expect(ratePrompt.isInitialised).toBe(true));
    // The screens' checks after their frames come and go while the notice is open.
    await act(async () => {
      ratePrompt.check();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(asked).toEqual([]);
    // The prompt that follows proves it was due all along and only waiting for the notice to
    // close.
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await view.findByRole('dialog', { name: 'Rate app' })).toBeTruthy();
    expect(asked).toEqual(['Rate app']);
    expect(notice()).toBeNull();
  });

  it('follows the browser history under StrictMode, and lets go of it and of the back button when it goes away', async () => {
    const { unmount, backHandlers, services } = setup({ noticeShown: true });
    await view.findByText('home body');
    fireEvent.click(view.getByRole('button', { name: 'About' }));
    expect(topRoute()).toBe('/about');
    act(() => window.history.back());
    // The browser goes back asynchronously, so the route changes only once popstate arrives.
    await vi.waitFor(() => expect(topRoute()).toBe(config.homeRoute));
    fireEvent.click(view.getByRole('button', { name: 'About' }));
    unmount();
    expect(backHandlers.size).toBe(0);
    const before = services.routeTracker.state;
    // About was on top at unmount, so a listener still attached would pop it and change the
    // tracker's state.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
    expect(services.routeTracker.state).toBe(before);
  });

  it('shows the screen its address names over the home route', async () => {
    window.history.replaceState(null, '', '/about');
    setup({ noticeShown: true });
    await view.findByText('about body');
    expect(topRoute()).toBe('/about');
    // Until this touch one history entry stands for About. The touch turns it into the home
    // route's entry and pushes About at depth 1, which gives back somewhere to land.
    fireEvent.pointerDown(window);
    act(() => window.history.back());
    await vi.waitFor(() => expect(topRoute()).toBe(config.homeRoute));
    expect(window.location.pathname).toBe('/');
  });

  it.each([
    ['a native app', 'android', '/about'],
    ['a page in a browser tab', 'web', config.homeRoute],
  ])('launched as %s, reopens the screen it was left on or not', async (_case, platform, shown) => {
    const { services } = setup({ noticeShown: true, platform, lastScreen: '/about' });
    await vi.waitFor(() => expect(topRoute()).toBe(shown));
    // In a tab the home route is already on top, so there is nothing to go back from.
    if (platform === 'web') return;
    fireEvent.pointerDown(window);
    act(() => window.history.back());
    await vi.waitFor(() => expect(topRoute()).toBe(config.homeRoute));
    // Going back must also update the remembered screen, or the next launch would reopen About.
    await vi.waitFor(async () =>
      expect(await services.preferences.getString(LAST_SCREEN_KEY)).toBe(config.homeRoute),
    );
  });
});
