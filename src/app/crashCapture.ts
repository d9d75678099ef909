/** Crash-reporter options of the app, the report scope, and the global capture of uncaught errors. */
import type { AppConfig } from '../config';
import type { CrashEvent, CrashReporter, CrashReporterOptions } from '../platform/crash';

const CRASH_SAMPLE_RATE = 0.1;

export function crashReleaseName(config: AppConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A string hint becomes the event's "activity" tag; any other hint leaves the event unchanged. */
function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

export function crashReporterOptions(
  config: AppConfig,
  random: () => number = Math.random,
): CrashReporterOptions {
  return {
    dsn: config.crashReport.dsn,
    release: crashReleaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: (event, hint) => {
      // One uniform draw per event; it is dropped when the draw exceeds the rate.
      if (random() > CRASH_SAMPLE_RATE) return null;
      return tagActivity(event, hint);
    },
  };
}

export function crashScope(config: AppConfig): { userId: string; tags: Record<string, string> } {
  return {
    userId: config.crashReport.userId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.versionName,
      versionCode: String(config.versionCode),
    },
  };
}

/** How many errors from before the reporter exists are kept for it. */
const EARLY_ERROR_LIMIT = 20;

export interface CrashCapture {
  /** From now on errors go to `reporter`; the ones caught before it existed go first. */
  attach(reporter: Pick<CrashReporter, 'capture'>): void;
}

/**
 * Every uncaught error and unhandled rejection goes to the crash reporter; nothing is shown to the user. It is
 * installed before any platform service exists, so a service that fails while it is made is reported too.
 */
export function installCrashCapture(target: Pick<Window, 'addEventListener'>): CrashCapture {
  let reporter: Pick<CrashReporter, 'capture'> | undefined;
  const early: unknown[] = [];
  const capture = (error: unknown) => {
    if (reporter) void reporter.capture(error);
    else if (early.length < EARLY_ERROR_LIMIT) early.push(error);
  };
  target.addEventListener('error', (e: ErrorEvent) => capture(e.error ?? new Error(e.message)));
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => capture(e.reason));
  return {
    attach(next) {
      reporter = next;
      for (const error of early.splice(0)) void next.capture(error);
    },
  };
}
