/**
 * The root app component: publishes the configuration and the services to every screen, owns the navigator,
 * and on first creation sets up the rate-app prompt and runs the privacy-notice check.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { CssBaseline } from '@mui/material';
import { ThemeScope } from '../theme/ThemeScope';
import { muiThemeOf } from '../theme/muiTheme';
import { Navigator, type NavigatorObserver } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { NavigatorContext } from './navigation';
import { buildRouteTable, defaultScreenBuilders, type ScreenBuilders } from './routes';
import { ServicesContext, type Services } from './services';
import { afterNextFrame, runPrivacyNoticeCheck } from './privacyNotice';
// Shown once per installation, so its code loads only when it is due.
const PrivacyNoticeDialog = lazy(() =>
  import('./PrivacyNoticeDialog').then((m) => ({ default: m.PrivacyNoticeDialog })),
);
// Shown at most once a day, and only after the app has been in use for a while.
const RateAppDialog = lazy(() => import('./RateAppDialog').then((m) => ({ default: m.RateAppDialog })));
import type { RateDialogAnswer, RateDialogContent, RateDialogPresenter } from '../rating';
import type { CrashReporter } from '../platform/crash';

/** Records each navigation as a breadcrumb for later crash reports. */
export function breadcrumbObserver(reporter: Pick<CrashReporter, 'addBreadcrumb'>): NavigatorObserver {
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
  readonly builders?: ScreenBuilders;
}

export function RootApp({ services, builders = defaultScreenBuilders }: Props) {
  const { config } = services;
  const table = useMemo(() => buildRouteTable(config, builders), [config, builders]);
  const [navigator] = useState(
    () =>
      new Navigator({
        initialRoute: config.homeRoute,
        observers: [services.routeTracker.observer, breadcrumbObserver(services.crashReporter)],
        history: window.history,
        window,
        onExit: services.exitApp,
        hasRoute: (name) => table.has(name),
      }),
  );
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [rateRequest, setRateRequest] = useState<RateRequest | undefined>();
  const [ratePresenter] = useState<RateDialogPresenter>(() => ({
    show: (content) => new Promise((answer) => setRateRequest({ content, answer })),
  }));
  const started = useRef(false);

  useEffect(() => {
    services.onBackButton?.(() => navigator.pop());
  }, [services, navigator]);

  useEffect(() => () => navigator.dispose(), [navigator]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services.ratePrompt.setUp(config, ratePresenter);
    void runPrivacyNoticeCheck(services.preferences, afterNextFrame, () => setNoticeOpen(true));
  }, [services, config, ratePresenter]);

  const report = (error: unknown) => void services.crashReporter.capture(error);
  const body = (
    <>
      <NavigatorView
        navigator={navigator}
        build={(entry) => table.get(entry.name!)?.(entry)}
        report={report}
      />
      {/* Dialogs are overlay entries of the navigator, so back closes them first. */}
      <NavigatorContext.Provider value={navigator}>
        {noticeOpen && (
          <Suspense fallback={null}>
            <PrivacyNoticeDialog notice={config.privacyNotice} open onClose={() => setNoticeOpen(false)} />
          </Suspense>
        )}
        {rateRequest && (
          <Suspense fallback={null}>
            <RateAppDialog
              content={rateRequest.content}
              onAnswer={(answer) => {
                setRateRequest(undefined);
                rateRequest.answer(answer);
              }}
            />
          </Suspense>
        )}
      </NavigatorContext.Provider>
    </>
  );
  return (
    <ServicesContext.Provider value={services}>
      {/* The app-wide theme: the page itself, dialogs outside the screens, and screens without their own. */}
      <ThemeScope theme={muiThemeOf(config.theme)}>
        <CssBaseline />
        {body}
      </ThemeScope>
    </ServicesContext.Provider>
  );
}
