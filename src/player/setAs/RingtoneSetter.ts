/**
 * Sets a block's current track as ringtone, notification sound or alarm sound: turns the track into a local
 * file (a download for a network track, a copy for a packaged one) and hands it to the `ringtone_set`
 * channel. The outcome reaches the user only as a snack bar and the log only as the lines below; nothing
 * outlives an attempt, and attempts run independently of each other.
 */
import { print as printLine } from '../../log';
import type { AssetLoader } from '../../platform/assets';
import type { HttpPort } from '../../platform/http';
import type { PathService } from '../../platform/paths';
import type { PermissionService } from '../../platform/permissions';
import type { RingtoneChannel } from '../../platform/ringtone';
import { assetKeyOf, isNetworkId, type QueueItem } from '../../audio';
import { RINGTONE_KINDS, type _RingtoneKind } from './ringtoneKinds';
import { ringtoneFileName } from './ringtoneFileName';
import { reasonPhrase } from './reasonPhrase';

export interface RingtoneSetterDeps {
  readonly channel: RingtoneChannel;
  readonly permissions: PermissionService;
  readonly paths: PathService;
  readonly assets: AssetLoader;
  readonly http: Pick<HttpPort, 'download'>;
  readonly print?: (line: string) => void;
}

/** The part of the player state the setter reads: the track the screen shows. */
export interface SetAsSource {
  readonly isActive: boolean;
  readonly currentItem?: QueueItem;
  readonly selectedItem?: QueueItem;
}

/** The track the player shows: the one playing while its block owns the audio, else the one selected. */
const shownItemOf = (source: SetAsSource): QueueItem | undefined =>
  source.isActive ? source.currentItem : source.selectedItem;

export interface SetAsProgress {
  /** The download of a network track has begun; the attempt goes on when it is complete. */
  readonly onDownload?: () => void;
}

export type SetAsSnack = { readonly tone: 'success' | 'error'; readonly text: string };

const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
/**
 * The native side raises this when the app may not change system settings: it has sent the user to the
 * system's screen for that permission, and the user came back without giving it.
 */
const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
/** What the user is told then: the attempt failed for a reason they can undo. */
const WRITE_SETTINGS_REFUSED_TEXT = 'To set sounds, allow this app to modify system settings';
/** The last API level at which shared storage needs the storage permission. */
const LAST_STORAGE_PERMISSION_SDK = 28;

/** A failure of the attempt itself, as opposed to an error the platform raised. */
class SetAsFailure extends Error {}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The media type of a "content-type" header: type and subtype, parameters dropped. */
function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  return contentType.split(';', 1)[0]!.trim() || null;
}

export class RingtoneSetter {
  private readonly print: (line: string) => void;

  constructor(private readonly deps: RingtoneSetterDeps) {
    this.print = deps.print ?? printLine;
  }

  /** Runs one attempt for the track the player shows; resolves with the snack bar to show, if any. */
  async set(
    source: SetAsSource,
    kind: _RingtoneKind,
    progress: SetAsProgress = {},
  ): Promise<SetAsSnack | undefined> {
    const { channel, permissions } = this.deps;
    try {
      const item = shownItemOf(source);
      if (!item) throw new SetAsFailure('No track shown on the player');
      const sdk = await channel.getPlatformSdk();
      // The answer does not matter: the native side decides what it can do without the permission.
      if (sdk <= LAST_STORAGE_PERMISSION_SDK) await permissions.requestStorage();
      const result = await this.prepareAndCall(item.id, kind, progress);
      // Only an answered call names the kind; the snack bar tells which slot changed.
      if (result) return { tone: 'success', text: `${RINGTONE_KINDS[kind].successLabel} set` };
      this.print(`Ringtone not set. setRingtone() result: ${result}`);
      return { tone: 'error', text: SET_AS_ERROR_TEXT };
    } catch (error) {
      const message = messageOf(error);
      if (message.includes(WRITE_SETTINGS_DENIED))
        return { tone: 'error', text: WRITE_SETTINGS_REFUSED_TEXT };
      this.print(`Ringtone set exception: ${message}`);
      return { tone: 'error', text: SET_AS_ERROR_TEXT };
    }
  }

  private async prepareAndCall(id: string, kind: _RingtoneKind, progress: SetAsProgress): Promise<boolean> {
    const { channel, paths, assets, http } = this.deps;
    const entry = RINGTONE_KINDS[kind];
    const network = isNetworkId(id);
    const source = network ? id : assetKeyOf(id);
    const path = `${await this.baseDirectory(kind)}/${ringtoneFileName(source)}`;
    if (network) {
      progress.onDownload?.();
      const response = await http.download(source);
      if (response.status !== 200)
        throw new SetAsFailure(
          `Network error. Code ${response.status}, ${reasonPhrase(response.status, response.statusText)}`,
        );
      await paths.writeFile(path, await response.bytes());
      return channel.call(entry.method, { path, mimeType: mediaTypeOf(response.header('content-type')) });
    }
    await paths.writeFile(path, await assets.load(source));
    return channel.call(entry.method, { path });
  }

  /** The temporary directory from API level 29 on; before that the kind's shared sound directory. */
  private async baseDirectory(kind: _RingtoneKind): Promise<string> {
    const { channel, paths } = this.deps;
    if ((await channel.getPlatformSdk()) > LAST_STORAGE_PERMISSION_SDK) return paths.temporaryDirectory();
    const directory = RINGTONE_KINDS[kind].directory;
    const [first] = await paths.externalStorageDirectories(directory);
    if (first === undefined) throw new SetAsFailure(`No external ${directory} directory`);
    return first;
  }
}
