export { UnsupportedNativeReview, type NativeReview } from './NativeReview';
export { FakeNativeReview } from './FakeNativeReview';
