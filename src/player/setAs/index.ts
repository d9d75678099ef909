export { RingtoneSetter } from './RingtoneSetter';
export { setAsAction } from './SetAsAction';
export { type _RingtoneKind } from './ringtoneKinds';
