/**
 * The `ringtone_set` channel: native code that installs a prepared sound file as the phone's ringtone,
 * notification sound or alarm sound, and reports the Android API level. Its native side is Android's only (in
 * native-plugins/); it registers a Capacitor plugin under `RINGTONE_PLUGIN_NAME`. iOS lets no app set the
 * phone's sounds, so there the entry is not offered at all.
 *
 * Calls reject with the platform's error where the native side fails, and everywhere the channel has no
 * native side (the web, iOS); a reply of the wrong shape rejects too.
 */

/** The Capacitor registration name of the channel's native side. */
export const RINGTONE_PLUGIN_NAME = 'RingtoneSet';

export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** A prepared file: for a downloaded track also its media type (`null` when the server named none). */
export interface RingtoneFile {
  readonly path: string;
  readonly mimeType?: string | null;
}

export interface RingtoneChannel {
  /** Whether this platform can set sounds at all (Android); where not, the app does not offer it. */
  readonly available: boolean;
  /** The Android API level. */
  getPlatformSdk(): Promise<number>;
  /** Installs the file in the method's sound slot; whether the native side did so. */
  call(method: RingtoneMethod, file: RingtoneFile): Promise<boolean>;
}

/** Where the channel has no native side: every call fails. */
export class MissingRingtoneChannel implements RingtoneChannel {
  readonly available = false;
  constructor(private readonly platform: string) {}

  async getPlatformSdk(): Promise<number> {
    throw this.missing('getPlatformSdk');
  }

  async call(method: RingtoneMethod): Promise<boolean> {
    throw this.missing(method);
  }

  private missing(method: string): Error {
    return new Error(`No native side of the ringtone_set channel on ${this.platform} (${method})`);
  }
}
