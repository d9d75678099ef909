/**
 * Process start to first screen: build the configuration, silence the debug-print hook, capture every uncaught
 * error for the crash reporter, start the reporter with the app-runner, then set the report scope.
 */
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../config';
import { silenceDebugPrint } from '../log';
import { createPlatformAdapters, detectPlatform } from '../platform';
import { crashReporterOptions, crashScope, installCrashCapture } from './crashCapture';
import { runPostViewSteps, runPreViewSteps } from './launchSetup';
import { RootApp } from './RootApp';
import { createServices, type Services } from './services';

export async function startApp(buildConfig: () => AppConfig, container: HTMLElement): Promise<Services> {
  const config = buildConfig();
  silenceDebugPrint();
  const adapters = await createPlatformAdapters(detectPlatform());
  const services = createServices(config, adapters);
  installCrashCapture(window, services.crashReporter);
  document.title = config.appTitle;

  const appRunner = async () => {
    await runPreViewSteps(services);
    createRoot(container).render(<RootApp services={services} />);
    void runPostViewSteps(services);
  };
  await services.crashReporter.init(crashReporterOptions(config), appRunner);
  const scope = crashScope(config);
  services.crashReporter.setScope(scope.userId, scope.tags);
  return services;
}
