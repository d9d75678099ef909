export {
  STANDARD_BANNER,
  type AdError,
  type BannerAd,
  type InterstitialAd,
  type MobileAdsSdk,
  type NativeAdView,
} from './MobileAdsSdk';
export { FakeMobileAds, FakeInterstitialAd } from './FakeMobileAds';
