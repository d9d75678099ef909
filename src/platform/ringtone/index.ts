export * from './RingtoneChannel';
export { FakeRingtoneChannel } from './FakeRingtoneChannel';
