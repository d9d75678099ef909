/**
 * The root app component: publishes the configuration and the services to every screen, owns the navigator,
 * and on first creation sets up the rate-app prompt and runs the privacy-notice check. Its dialogs are
 * overlay entries of the navigator like every other, so back closes them and the app stays where it was.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ThemeScope, Baseline, loadTextFaces, type ThemeConfig } from '../theme';
import type { AppUpdates } from '../platform';
import type { PrivacyNoticeDialog } from './PrivacyNoticeDialog';
import type { CrashReporter } from '../platform/crash';
import type { RateDialogAnswer, RateDialogContent, RateDialogPresenter } from '../rating';
import { LazyModule, useLazyModule } from './lazyModule';
import { FloatingLoadFailure } from './LoadFailure';
import { NavigatorContext } from './navigation';
import { Navigator, type NavigatorObserver } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { afterNextFrame } from './afterNextFrame';
import { runPrivacyNoticeCheck } from './privacyNotice';
import { routeAddresses } from './routeAddresses';
import { buildRouteTable, type Screens } from './routes';
import { launchedAsApp, rememberTopScreen, rememberedScreen } from './screenMemory';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ServicesContext, type Services } from './services';
import { UpdatePrompt } from './UpdatePrompt';

// Shown once per installation, so its code loads only when it is due, with the faces of its texts: it shows
// in them from the start, and never changes size as they arrive.
const noticeModules = new WeakMap<ThemeConfig, LazyModule<typeof PrivacyNoticeDialog>>();
function noticeModuleOf(theme: ThemeConfig): LazyModule<typeof PrivacyNoticeDialog> {
  let module = noticeModules.get(theme);
  if (!module) {
    const { headline6, bodyText1, button } = theme.textStyles;
    module = new LazyModule(() =>
      Promise.all([import('./PrivacyNoticeDialog'), loadTextFaces([headline6, bodyText1, button])]).then(
        ([m]) => m.PrivacyNoticeDialog,
      ),
    );
    noticeModules.set(theme, module);
  }
  return module;
}
// Shown at most once a day, and only after the app has been in use for a while.
const rateModule = new LazyModule(() => import('./RateAppDialog').then((m) => m.RateAppDialog));

/** Records each navigation as a breadcrumb for later crash reports. */
function breadcrumbObserver(reporter: Pick<CrashReporter, 'addBreadcrumb'>): NavigatorObserver {
  return {
    didPush: (route, previous) =>
      reporter.addBreadcrumb({
        category: 'navigation',
        message: 'didPush',
        data: { from: previous?.name ?? '(overlay)', to: route.name ?? '(overlay)' },
      }),
    didPop: (route, previous) =>
      reporter.addBreadcrumb({
        category: 'navigation',
        message: 'didPop',
        data: { from: route.name ?? '(overlay)', to: previous?.name ?? '(overlay)' },
      }),
  };
}

interface RateRequest {
  readonly content: RateDialogContent;
  readonly answer: (answer: RateDialogAnswer) => void;
}

interface Props {
  readonly services: Services;
  /** The app's screens, from the floors above. */
  readonly screens: Screens;
  /** Where the app learns that a newer version of itself waits (the web app's service worker). */
  readonly updates?: AppUpdates;
}

export function RootApp({ services, screens, updates }: Props) {
  const { config } = services;
  const table = useMemo(() => buildRouteTable(config, screens), [config, screens]);
  const [navigator] = useState(
    () =>
      new Navigator({
        initialRoute: config.homeRoute,
        observers: [services.routeTracker.observer, breadcrumbObserver(services.crashReporter)],
        onExit: services.exitApp,
        hasRoute: (name) => table.has(name),
        addresses: routeAddresses(config.homeRoute, table.keys(), import.meta.env.BASE_URL),
      }),
  );
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [rateRequest, setRateRequest] = useState<RateRequest | undefined>();
  const [ratePresenter] = useState<RateDialogPresenter>(() => ({
    show: (content) => new Promise((answer) => setRateRequest({ content, answer })),
  }));
  const started = useRef(false);
  const releaseRatePromptRef = useRef<() => void>(undefined);

  // The screen the address names opens over the home route (the page was drawn with the home route alone).
  useEffect(() => navigator.attachHistory(window.history, window, window.location), [navigator]);

  // Launched from its icon, the app reopens the screen it was left on, unless something else opened first.
  useEffect(() => {
    if (!launchedAsApp(services.platform)) return;
    let stop: (() => void) | undefined;
    let ended = false;
    void rememberedScreen(services.preferences).then((route) => {
      if (ended) return;
      if (route !== undefined) navigator.restore(route);
      stop = rememberTopScreen(services.routeTracker, services.preferences);
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [services, navigator]);

  useEffect(() => services.onBackButton?.(() => navigator.pop()), [services, navigator]);

  // A full-screen ad drawn in the page is an overlay entry like a dialog: back closes it first.
  useEffect(() => services.mobileAds.attachOverlayHost(navigator), [services, navigator]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Never both at once, whatever the stored values say: the rate prompt waits until the notice is closed.
    const releaseRatePrompt = services.ratePrompt.hold();
    releaseRatePromptRef.current = releaseRatePrompt;
    services.ratePrompt.setUp(config, ratePresenter);
    void runPrivacyNoticeCheck(services.preferences, afterNextFrame, () => setNoticeOpen(true)).then(
      (toShow) => {
        if (!toShow) releaseRatePrompt();
      },
    );
  }, [services, config, ratePresenter]);

  const closeNotice = () => {
    setNoticeOpen(false);
    releaseRatePromptRef.current?.();
  };

  const report = (error: unknown) => void services.crashReporter.capture(error);
  return (
    <ServicesContext.Provider value={services}>
      {/* The app-wide theme: the page itself, dialogs outside the screens, and screens without their own. */}
      <ThemeScope theme={config.theme}>
        <Baseline theme={config.theme} />
        <NavigatorContext.Provider value={navigator}>
          <NavigatorView navigator={navigator} routeOf={(entry) => table.get(entry.name!)} report={report} />
          {/* A dialog that fails to draw is reported and left out; the app goes on without it. */}
          {noticeOpen && (
            <ScreenErrorBoundary report={report}>
              <PrivacyNotice services={services} onClose={closeNotice} />
            </ScreenErrorBoundary>
          )}
          {rateRequest && (
            <ScreenErrorBoundary report={report}>
              <RatePrompt
                request={rateRequest}
                onDone={(answer) => {
                  setRateRequest(undefined);
                  rateRequest.answer(answer);
                }}
              />
            </ScreenErrorBoundary>
          )}
          {updates && (
            <ScreenErrorBoundary report={report}>
              <UpdatePrompt updates={updates} />
            </ScreenErrorBoundary>
          )}
        </NavigatorContext.Provider>
      </ThemeScope>
    </ServicesContext.Provider>
  );
}

function PrivacyNotice({ services, onClose }: { readonly services: Services; readonly onClose: () => void }) {
  const dialog = useLazyModule(noticeModuleOf(services.config.theme));
  const Dialog = dialog.status === 'ready' ? dialog.value : undefined;
  if (Dialog) return <Dialog notice={services.config.privacyNotice} open onClose={onClose} />;
  if (dialog.status === 'failed') return <FloatingLoadFailure onRetry={dialog.retry} onClose={onClose} />;
  return null;
}

/** The user did not ask for this prompt: when its code cannot be had, it counts as closed without an answer. */
function RatePrompt({
  request,
  onDone,
}: {
  readonly request: RateRequest;
  readonly onDone: (answer: RateDialogAnswer) => void;
}) {
  const dialog = useLazyModule(rateModule);
  const failed = dialog.status === 'failed';
  useEffect(() => {
    if (failed) onDone('dismissed');
  }, [failed, onDone]);
  const Dialog = dialog.status === 'ready' ? dialog.value : undefined;
  return Dialog ? <Dialog content={request.content} onAnswer={onDone} /> : null;
}
