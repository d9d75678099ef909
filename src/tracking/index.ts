export * from './AnalyticsReporter';
