/**
 * The system media controls as the desktop sees them: WebKitGTK publishes a page's media session over MPRIS
 * on the session bus. Read through `gdbus`, the way a desktop shell or a lock screen reads it.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { inject } from 'vitest';

const run = promisify(execFile);
const PLAYER = 'org.mpris.MediaPlayer2.Player';

export interface SystemControls {
  readonly bus: string;
  readonly title?: string;
  readonly artist?: string;
  readonly artUrl?: string;
  readonly playbackStatus?: string;
}

function gdbus(...args: string[]): Promise<string> {
  return run('gdbus', args, {
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: inject('webkitBusAddress') },
    timeout: 5000,
  }).then((r) => r.stdout);
}

async function playerNames(): Promise<string[]> {
  const out = await gdbus(
    'call',
    '--session',
    '--dest',
    'org.freedesktop.DBus',
    '--object-path',
    '/org/freedesktop/DBus',
    '--method',
    'org.freedesktop.DBus.ListNames',
  );
  return [...out.matchAll(/'(org\.mpris\.MediaPlayer2\.[^']+)'/g)].map((m) => m[1]!);
}

/** One text field of a printed GVariant dictionary. */
function field(printed: string, key: string): string | undefined {
  const match = new RegExp(`'${key.replace(/[.:]/g, '\\$&')}': <'((?:[^'\\\\]|\\\\.)*)'>`).exec(printed);
  return match?.[1]?.replace(/\\(.)/g, '$1');
}

/** Calls a method of the media player object that `bus` publishes. */
function callPlayer(bus: string, method: string, ...args: string[]): Promise<string> {
  return gdbus(
    'call',
    '--session',
    '--dest',
    bus,
    '--object-path',
    '/org/mpris/MediaPlayer2',
    '--method',
    method,
    ...args,
  );
}

function property(bus: string, name: string): Promise<string> {
  return callPlayer(bus, 'org.freedesktop.DBus.Properties.Get', PLAYER, name);
}

/** What the media controls show now, or undefined when no page publishes any. */
export async function systemControls(): Promise<SystemControls | undefined> {
  for (const bus of (await playerNames()).reverse()) {
    try {
      const metadata = await property(bus, 'Metadata');
      const status = /<'(\w+)'>/.exec(await property(bus, 'PlaybackStatus'))?.[1];
      return {
        bus,
        title: field(metadata, 'xesam:title'),
        artist: /'xesam:artist': <\['((?:[^'\\]|\\.)*)'/.exec(metadata)?.[1],
        artUrl: field(metadata, 'mpris:artUrl'),
        playbackStatus: status,
      };
    } catch {
      // that player went away meanwhile
    }
  }
  return undefined;
}

/** Presses a button of the media controls (Next, Previous, Pause, Play, PlayPause). */
export async function pressSystemControl(
  bus: string,
  button: 'Next' | 'Previous' | 'Pause' | 'Play' | 'PlayPause',
): Promise<void> {
  await callPlayer(bus, `${PLAYER}.${button}`);
}
