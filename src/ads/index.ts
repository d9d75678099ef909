export { AdManager } from './AdManager';
export { InterstitialPacer } from './InterstitialPacer';
export { BannerManager } from './BannerManager';
export { NativeAdRegistry } from './NativeAdRegistry';
export { BannerSlot } from './BannerSlot';
export { NativeAdContent } from './NativeAdContent';
