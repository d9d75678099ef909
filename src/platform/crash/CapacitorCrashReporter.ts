/*
 * Sets up Sentry's Capacitor SDK before the app runner starts, then passes scope, errors and
 * breadcrumbs straight to it. Nothing is queued here, so `init` has to come before the other
 * calls.
 */
import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { Breadcrumb, CrashReporter, CrashReporterOptions, CrashEvent } from './CrashReporter';

/** Native adapter: the same SDK with the native crash layer underneath; sampling as on the web. */
export class CapacitorCrashReporter implements CrashReporter {
  async init(options: CrashReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    SentryCapacitor.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: 1,
        // The hint given to `capture` comes back here as `hint.data`; returning null drops the
        // event.
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint?.data) as typeof event | null,
      },
      SentryReact.init,
    );
    await appRunner();
  }

  setScope(userId: string, tags: Record<string, string>): void {
    SentryCapacitor.setUser({ id: userId });
    SentryCapacitor.setTags(tags);
  }

  async capture(error: unknown, hint?: unknown): Promise<void> {
    SentryCapacitor.captureException(error, hint === undefined ? undefined : { data: hint });
    // Waits at most 2000 ms for queued events to go out; the result is ignored, so a timeout does
    // not reject.
    await SentryCapacitor.flush(2000);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    SentryCapacitor.addBreadcrumb({ category: crumb.category, message: crumb.message, data: crumb.data });
  }
}
