export type { AppLifecycle, AppLifecycleState } from './AppLifecycle';
export { DocumentLifecycle } from './DocumentLifecycle';
export { FakeLifecycle } from './FakeLifecycle';
