/**
 * Process start to first screen: build the configuration, silence the debug-print hook, capture every uncaught
 * error for the crash reporter, start the reporter with the app-runner, then set the report scope. The capture
 * is in place before any platform service is made; errors caught before the reporter exists wait for it.
 */
import { StrictMode, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { AppConfig } from '../config';
import { print, silenceDebugPrint } from '../log';
import {
  createAppUpdates,
  createCrashReporter,
  createPlatformAdapters,
  detectPlatform,
  type AppUpdates,
} from '../platform';
import { crashReporterOptions, crashScope, installCrashCapture } from './crashCapture';
import { runPostViewSteps, runPreViewSteps } from './launchSetup';
import { PENDING_ATTRIBUTE, STARTING_ATTRIBUTE } from './startingAttributes';
import { RootApp } from './RootApp';
import type { Screens } from './routes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { createServices, type Services } from './services';

/** The whole app as the root renders it; the build's prerendered first screen is this same tree. */
export function appElement(
  services: Services,
  screens: Screens,
  report: (error: unknown) => void,
  updates?: AppUpdates,
): ReactNode {
  return (
    <RootErrorBoundary report={report}>
      <RootApp services={services} screens={screens} updates={updates} />
    </RootErrorBoundary>
  );
}

/** The attribute the build sets on the container it has written the first screen into. */
const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/**
 * Takes over the first screen the build wrote into the page (hydration, in slices that leave the page
 * responsive, or in one go while a tap on it waits), or draws the app afresh where there is none (the
 * development server). Should the written screen differ from the app's first drawing, React draws it anew
 * and the difference is logged. Resolves once the app has the screen.
 */
function mount(container: HTMLElement, app: ReactNode): Promise<void> {
  if (container.hasAttribute(PRERENDERED_ATTRIBUTE) && container.hasChildNodes()) {
    return new Promise((resolve) => {
      // Taps on the written screen are kept until then, and made again once it is the app's.
      const taken = () => {
        container.removeAttribute(STARTING_ATTRIBUTE);
        resolve();
      };
      const hydrate = () => {
        hydrateRoot(container, <WhenMounted then={taken}>{app}</WhenMounted>, {
          onRecoverableError: (error) => print(`First screen drawn anew: ${String(error)}`),
        });
      };
      // A tap that waits is what the page is for now: the screen is taken over in one go, not in slices.
      if (container.querySelector(`[${PENDING_ATTRIBUTE}]`)) hydrate();
      else startTransition(hydrate);
    });
  }
  createRoot(container).render(app);
  return Promise.resolve();
}

/**
 * Downloads that nothing on the screen waits for (the crash-report SDK, the offline copy of the app) wait
 * until the app has its first screen and, when a tap on the written screen waits, until the code of the
 * screen it opens has come and had two frames to show: they do not share the network with what a person is
 * waiting for. Never longer than this, though.
 */
const BACKGROUND_WAITS_AT_MOST_MS = 10_000;

function backgroundLoads(): {
  readonly free: Promise<void>;
  readonly after: (wait: Promise<unknown>) => void;
} {
  let release!: () => void;
  const free = new Promise<void>((resolve) => (release = resolve));
  const cap = setTimeout(release, BACKGROUND_WAITS_AT_MOST_MS);
  const twoFrames = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  const after = (wait: Promise<unknown>) =>
    void wait
      .then(twoFrames)
      .then(() => undefined)
      .finally(() => {
        clearTimeout(cap);
        release();
      });
  return { free, after };
}

/** Calls `then` once its children are on the page and their own effects have run. */
function WhenMounted({ then, children }: { readonly then: () => void; readonly children: ReactNode }) {
  useEffect(then, [then]);
  return children;
}

export async function startApp(
  buildConfig: () => AppConfig,
  screens: Screens,
  container: HTMLElement,
): Promise<Services> {
  const capture = installCrashCapture(window);
  const config = buildConfig();
  silenceDebugPrint();
  document.title = config.appTitle;
  const platform = detectPlatform();
  const background = backgroundLoads();
  const crashReporter = await createCrashReporter(platform, background.free);

  let services: Services | undefined;
  const appRunner = async () => {
    capture.attach(crashReporter);
    // The launch set-up's code comes while the platform's adapters load; it is asked for again when needed.
    void import('./launchParts').catch(() => undefined);
    // A tap kept on the written screen most likely opens a player: its code comes beside the launch steps.
    const tapScreen = container.querySelector(`[${PENDING_ATTRIBUTE}]`) ? screens.prefetch?.() : undefined;
    services = createServices(config, await createPlatformAdapters(platform, crashReporter));
    // The tracking client with its first ping, the ad start-up, then the analytics navigation listener.
    await runPreViewSteps(services);
    const report = (error: unknown) => void crashReporter.capture(error);
    const updates = createAppUpdates(platform);
    const app = appElement(services, screens, report, updates);
    // Development builds mount everything twice, so effects that do not undo themselves show up early.
    const mounted = mount(container, import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    background.after(Promise.all([mounted, tapScreen]));
    // The analytics start-up with the launch event, not awaited.
    void runPostViewSteps(services);
    // Keeping the app for offline use waits until the first screen is up.
    void background.free.then(() => updates.start());
  };
  await crashReporter.init(crashReporterOptions(config), appRunner);
  const scope = crashScope(config);
  crashReporter.setScope(scope.userId, scope.tags);
  return services!;
}
