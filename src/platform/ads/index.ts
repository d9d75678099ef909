export {
  STANDARD_BANNER,
  type AdError,
  type AdSize,
  type AdapterStatus,
  type AdapterStatusMap,
  type BannerAd,
  type CreateBannerRequest,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type MobileAdsSdk,
  type NativeAdView,
  type OverlayHost,
} from './MobileAdsSdk';
export {
  WebTestAdNetwork,
  TEST_ADAPTER_NAME,
  TEST_ADAPTER_DESCRIPTION,
  DEFAULT_TEST_AD_DELAYS,
  type WebTestAdNetworkOptions,
  type TestAdDelays,
} from './WebTestAdNetwork';
export {
  testAdBehaviourOf,
  parseTestAdQuery,
  TEST_AD_QUERY_KEY,
  TEST_AD_GLOBAL,
  type TestAdBehaviour,
} from './testAdHook';
export {
  FakeMobileAds,
  FakeBannerAd,
  FakeInterstitialAd,
  type PendingInterstitialLoad,
} from './FakeMobileAds';
