/**
 * Process start to first screen: build the configuration, silence the debug-print hook, capture every uncaught
 * error for the crash reporter, start the reporter with the app-runner, then set the report scope. The capture
 * is in place before any platform service is made; errors caught before the reporter exists wait for it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../config';
import { silenceDebugPrint } from '../log';
import { createAppUpdates, createCrashReporter, createPlatformAdapters, detectPlatform } from '../platform';
import { crashReporterOptions, crashScope, installCrashCapture } from './crashCapture';
import { runPostViewSteps, runPreViewSteps } from './launchSetup';
import { RootApp } from './RootApp';
import type { Screens } from './routes';
import { RootErrorBoundary } from './RootErrorBoundary';
import { createServices, type Services } from './services';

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
  const crashReporter = await createCrashReporter(platform);

  let services: Services | undefined;
  const appRunner = async () => {
    capture.attach(crashReporter);
    services = createServices(config, await createPlatformAdapters(platform, crashReporter));
    // The tracking client with its first ping, the ad start-up, then the analytics navigation listener.
    await runPreViewSteps(services);
    const report = (error: unknown) => void crashReporter.capture(error);
    const updates = createAppUpdates(platform);
    const app = (
      <RootErrorBoundary report={report}>
        <RootApp services={services} screens={screens} updates={updates} />
      </RootErrorBoundary>
    );
    // Development builds mount everything twice, so effects that do not undo themselves show up early.
    createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    // The analytics start-up with the launch event, not awaited.
    void runPostViewSteps(services);
    // Keeping the app for offline use waits until the first screen is up.
    updates.start();
  };
  await crashReporter.init(crashReporterOptions(config), appRunner);
  const scope = crashScope(config);
  crashReporter.setScope(scope.userId, scope.tags);
  return services!;
}
