/** Crash reporting: start-up with options and an app-runner, the report scope, capture and breadcrumbs. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Probability with which an error event is sent. */
  readonly sampleRate: number;
  /** Sees every event before it is sent; returns the event to send or null to drop it. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Record<string, string>;
}

export interface CrashReporter {
  /** Starts the reporter, then runs the app-runner; resolves once both are done. */
  init(options: CrashReporterOptions, appRunner: () => Promise<void>): Promise<void>;
  setScope(userId: string, tags: Record<string, string>): void;
  /** Sends an error (subject to sampling); `hint` reaches the before-send hook. */
  capture(error: unknown, hint?: unknown): Promise<void>;
  addBreadcrumb(crumb: Breadcrumb): void;
}
