export type { AppLifecycle, AppLifecycleState } from './AppLifecycle';
export { FakeLifecycle } from './FakeLifecycle';
