export { NoTrackingAuthorization, type TrackingAuthorization } from './TrackingAuthorization';
export { FakeTrackingAuthorization } from './FakeTrackingAuthorization';
