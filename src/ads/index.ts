export {
  AdManager,
  MIN_ANDROID_API_LEVEL,
  SDK_INIT_LIMIT_MS,
  type AdManagerDeps,
  type AdStartOutcome,
  type NavigationListenerRegistry,
} from './AdManager';
export {
  InterstitialPacer,
  INTERSTITIAL_NETWORK_NAME,
  type InterstitialPacerDeps,
} from './InterstitialPacer';
export { BannerManager, BANNER_NETWORK_NAME, type BannerManagerDeps } from './BannerManager';
export {
  NativeAdRegistry,
  NATIVE_NETWORK_NAME,
  type NativeAd,
  type NativeAdRegistryOptions,
} from './NativeAdRegistry';
export { BannerSlot } from './BannerSlot';
export { NativeAdContent, type NativeAdStatus } from './NativeAdContent';
