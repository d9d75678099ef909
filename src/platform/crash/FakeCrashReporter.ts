/*
 * Keeps crash reports in memory: `init` stores the options, and `capture` runs an empty event
 * through their before-send hook to decide whether the error counts as sent.
 */
import type { Breadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from './CrashReporter';

/** Records what would be sent; runs the before-send hook like the real reporter. */
export class FakeCrashReporter implements CrashReporter {
  options?: CrashReporterOptions;
  scope?: { userId: string; tags: Record<string, string> };
  readonly sent: { error: unknown; event: CrashEvent }[] = [];
  readonly captured: unknown[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];

  async init(options: CrashReporterOptions, appRunner: () => Promise<void>) {
    this.options = options;
    await appRunner();
  }
  setScope(userId: string, tags: Record<string, string>) {
    this.scope = { userId, tags };
  }
  async capture(error: unknown, hint?: unknown) {
    this.captured.push(error);
    // Before `init` there is no hook, so the event is null: the error is in `captured` but not in
    // `sent`, just as when the hook drops it.
    const event = this.options?.beforeSend({}, hint) ?? null;
    if (event) this.sent.push({ error, event });
  }
  addBreadcrumb(crumb: Breadcrumb) {
    this.breadcrumbs.push(crumb);
  }
}
