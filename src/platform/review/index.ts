export { type NativeReview } from './NativeReview';
export { FakeNativeReview } from './FakeNativeReview';
