export type { AnalyticsSdk } from './AnalyticsSdk';
export { FakeAnalyticsSdk } from './FakeAnalyticsSdk';
