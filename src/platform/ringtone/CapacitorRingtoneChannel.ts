/**
 * Native adapter of the `ringtone_set` channel: a Capacitor plugin bridge of our own. The native side answers
 * every call with `{ value }`: an integer for `getPlatformSdk`, a boolean for the three set methods. The file
 * map carries `mimeType` only for downloaded tracks, as the native side expects.
 */
import { registerPlugin } from '@capacitor/core';
import {
  RINGTONE_PLUGIN_NAME,
  type RingtoneChannel,
  type RingtoneFile,
  type RingtoneMethod,
} from './RingtoneChannel';

export interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<{ value: unknown }>;
  setRingtone(file: RingtoneFile): Promise<{ value: unknown }>;
  setNotification(file: RingtoneFile): Promise<{ value: unknown }>;
  setAlarm(file: RingtoneFile): Promise<{ value: unknown }>;
}

let registered: RingtoneSetPlugin | undefined;

/** Registered on first use: Capacitor allows one registration per name. */
function ringtoneSetPlugin(): RingtoneSetPlugin {
  registered ??= registerPlugin<RingtoneSetPlugin>(RINGTONE_PLUGIN_NAME);
  return registered;
}

export class CapacitorRingtoneChannel implements RingtoneChannel {
  constructor(private readonly plugin: () => RingtoneSetPlugin = ringtoneSetPlugin) {}

  async getPlatformSdk(): Promise<number> {
    const { value } = await this.plugin().getPlatformSdk();
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new Error(`getPlatformSdk() answered ${JSON.stringify(value)}, not an API level`);
    return value;
  }

  async call(method: RingtoneMethod, file: RingtoneFile): Promise<boolean> {
    const { value } = await this.plugin()[method](file);
    if (typeof value !== 'boolean')
      throw new Error(`${method}() answered ${JSON.stringify(value)}, not a boolean`);
    return value;
  }
}
