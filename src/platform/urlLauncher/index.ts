export { isLaunchableUrl, launchRefused, type UrlLauncher } from './UrlLauncher';
export { FakeUrlLauncher } from './FakeUrlLauncher';
