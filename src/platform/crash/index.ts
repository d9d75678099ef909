export type { CrashReporter, CrashReporterOptions, CrashEvent, Breadcrumb } from './CrashReporter';
export { SentryCrashReporter } from './SentryCrashReporter';
export { FakeCrashReporter } from './FakeCrashReporter';
