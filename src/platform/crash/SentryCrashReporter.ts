import type { Breadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from './CrashReporter';
import { retryImport } from '../retryImport';
import type { SentryApi } from './sentrySdk';

/** After the first screen has painted, so the SDK does not compete with it for the network. */
const loadSdk = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  })
    .then(() => retryImport(() => import('./sentrySdk')))
    .then((m) => m.sentrySdk);

/**
 * Web adapter. The SDK loads as its own chunk once the app is idle after start (and not before `notBefore`,
 * while what a person waits for is still on its way): `init` takes the options at once, and every later call
 * waits for the SDK, so nothing reported in the meantime is lost. Sampling is done by the options' before-send
 * hook, so the SDK itself sends every event it is given (its own rate is 1). Uncaught errors are captured by
 * the app, so the SDK's global handlers are left out.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk?: Promise<SentryApi>;

  constructor(
    private readonly load: () => Promise<SentryApi> = loadSdk,
    private readonly notBefore: Promise<unknown> = Promise.resolve(),
  ) {}

  async init(options: CrashReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    this.sdk = this.notBefore
      .then(() => this.load())
      .then((sdk) => {
        sdk.init({
          dsn: options.dsn,
          release: options.release,
          sampleRate: 1,
          defaultIntegrations: false,
          integrations: sdk.defaultIntegrations(),
          beforeSend: (event, hint) =>
            options.beforeSend(event as unknown as CrashEvent, hint?.data) as typeof event | null,
        });
        return sdk;
      });
    await appRunner();
  }

  private withSdk(fn: (sdk: SentryApi) => unknown): Promise<void> {
    return (this.sdk ?? Promise.reject(new Error('crash reporter not started'))).then(fn).then(
      () => undefined,
      () => undefined,
    );
  }

  setScope(userId: string, tags: Record<string, string>): void {
    void this.withSdk((sdk) => {
      sdk.setUser({ id: userId });
      sdk.setTags(tags);
    });
  }

  capture(error: unknown, hint?: unknown): Promise<void> {
    return this.withSdk(async (sdk) => {
      sdk.captureException(error, hint === undefined ? undefined : { data: hint });
      await sdk.flush(2000);
    });
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    void this.withSdk((sdk) =>
      sdk.addBreadcrumb({
        category: crumb.category,
        message: crumb.message,
        data: crumb.data,
        level: 'info',
      }),
    );
  }
}
