export { type TrackingAuthorization } from './TrackingAuthorization';
export { FakeTrackingAuthorization } from './FakeTrackingAuthorization';
