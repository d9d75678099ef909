export { RingtoneSetter, SET_AS_ERROR_TEXT, type SetAsSnack } from './RingtoneSetter';
export { setAsAction } from './SetAsAction';
export { RINGTONE_KINDS, offeredKinds, type _RingtoneKind } from './ringtoneKinds';
