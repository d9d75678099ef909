export type { AnalyticsSdk, AnalyticsEventStatus, AnalyticsKeys } from './AnalyticsSdk';
export { WebAnalyticsSdk } from './WebAnalyticsSdk';
export { FakeAnalyticsSdk, type AnalyticsSdkCall } from './FakeAnalyticsSdk';
