export * from './RingtoneChannel';
export { FakeRingtoneChannel, type FakeRingtoneOptions } from './FakeRingtoneChannel';
