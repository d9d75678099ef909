export type { CrashReporter, CrashReporterOptions, CrashEvent } from './CrashReporter';
export { SentryCrashReporter } from './SentryCrashReporter';
export { FakeCrashReporter } from './FakeCrashReporter';
