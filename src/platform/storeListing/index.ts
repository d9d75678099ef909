export * from './StoreLauncher';
export { FakeStoreLauncher } from './FakeStoreLauncher';
