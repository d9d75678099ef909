// The tests' fakes and builders, for the tests of every folder.
export * from './FakeActivePlayerTracker';
export * from './FakeAudioEngine';
export * from './FakeAudioHandler';
export * from './FakeCacheStorage';
export * from './FakeMediaElement';
export * from './FakeMediaHost';
export * from './FakeMediaSession';
export * from './RecordingEventLogger';
export * from './fakeOpfs';
export * from './id3';
export * from './queueItems';
export * from './sampleApp';
export * from './timeLabelCases';
export * from './viewedController';
