/** The three sound slots a track can be set for, with what each shows and which channel method serves it. */
import type { RingtoneMethod } from '../../platform/ringtone';
import type { StorageDirectoryKind } from '../../platform/paths';

export type _RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export interface RingtoneKindEntry {
  readonly menuText: string;
  /** Material Icons code point, as the builder numbers it. */
  readonly menuIcon: number;
  readonly method: RingtoneMethod;
  readonly directory: StorageDirectoryKind;
  readonly successLabel: string;
}

export const RINGTONE_KINDS: Readonly<Record<_RingtoneKind, RingtoneKindEntry>> = {
  ringtone: {
    menuText: 'Set as ringtone',
    menuIcon: 0xe4a9,
    method: 'setRingtone',
    directory: 'ringtones',
    successLabel: 'Ringtone',
  },
  notification: {
    menuText: 'Set as notification',
    menuIcon: 0xee78,
    method: 'setNotification',
    directory: 'notifications',
    successLabel: 'Notification',
  },
  alarm: {
    menuText: 'Set as alarm',
    menuIcon: 0xe072,
    method: 'setAlarm',
    directory: 'alarms',
    successLabel: 'Alarm',
  },
};

/** The icon of the set-as menu button. */
export const SET_AS_MENU_ICON = 0xee3b;
export const SET_AS_MENU_LABEL = 'Set as...';

/** The kinds a block offers, in menu order: the ringtone always, the other two when the block says so. */
export function offeredKinds(block: {
  readonly offerNotification: boolean;
  readonly offerAlarm: boolean;
}): readonly _RingtoneKind[] {
  return [
    'ringtone',
    ...(block.offerNotification ? (['notification'] as const) : []),
    ...(block.offerAlarm ? (['alarm'] as const) : []),
  ];
}
