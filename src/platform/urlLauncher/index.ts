export {
  isLaunchableUrl,
  isWebUrl,
  launchRefused,
  urlToLaunch,
  STORE_SCHEMES,
  WEB_SCHEMES,
  type UrlLauncher,
} from './UrlLauncher';
export { WebUrlLauncher } from './WebUrlLauncher';
export { FakeUrlLauncher } from './FakeUrlLauncher';
