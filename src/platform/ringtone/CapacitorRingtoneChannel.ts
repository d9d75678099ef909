/**
 * Native adapter of the `ringtone_set` channel: a Capacitor plugin bridge of our own. The native side answers
 * every call with `{ value }`: an integer for `getPlatformSdk`, a boolean for the three set methods (a bare
 * value is taken as well). The file map carries `mimeType` only for downloaded tracks, as the native side
 * expects.
 */
import { registerPlugin } from '@capacitor/core';
import {
  RINGTONE_PLUGIN_NAME,
  type RingtoneChannel,
  type RingtoneFile,
  type RingtoneMethod,
} from './RingtoneChannel';

/** `{ value }`, or the bare answer: the channel takes either. */
type Reply = unknown;

export interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<Reply>;
  setRingtone(file: RingtoneFile): Promise<Reply>;
  setNotification(file: RingtoneFile): Promise<Reply>;
  setAlarm(file: RingtoneFile): Promise<Reply>;
}

function valueOf(reply: Reply): unknown {
  return typeof reply === 'object' && reply !== null && 'value' in reply ? reply.value : reply;
}

let registered: RingtoneSetPlugin | undefined;

/** Registered on first use: Capacitor allows one registration per name. */
function ringtoneSetPlugin(): RingtoneSetPlugin {
  registered ??= registerPlugin<RingtoneSetPlugin>(RINGTONE_PLUGIN_NAME);
  return registered;
}

export class CapacitorRingtoneChannel implements RingtoneChannel {
  readonly available = true;
  constructor(private readonly plugin: () => RingtoneSetPlugin = ringtoneSetPlugin) {}

  async getPlatformSdk(): Promise<number> {
    const value = valueOf(await this.plugin().getPlatformSdk());
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new Error(`getPlatformSdk() answered ${JSON.stringify(value)}, not an API level`);
    return value;
  }

  async call(method: RingtoneMethod, file: RingtoneFile): Promise<boolean> {
    const value = valueOf(await this.plugin()[method](file));
    if (typeof value !== 'boolean')
      throw new Error(`${method}() answered ${JSON.stringify(value)}, not a boolean`);
    return value;
  }
}
