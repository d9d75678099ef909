export * from './StoreLauncher';
export { WebStoreLauncher } from './WebStoreLauncher';
export { AndroidStoreLauncher, IosStoreLauncher } from './NativeStoreLauncher';
export { FakeStoreLauncher } from './FakeStoreLauncher';
