/**
 * Where a child of the engine's playlist plays from: packaged files from the app, caching children from their
 * kept copy when there is one, everything else straight from its location. Owns the object URLs it makes for
 * copies (each is revoked through `release`), and knows whether a failed location may work when tried again.
 */
import { debugPrint } from '../../log';
import type { AudioCache } from '../../platform/audioCache';
import type { HttpPort } from '../../platform/http';
import { assetKeyOf, isAssetId } from '../QueueItem';
import type { EngineSource } from './EngineSource';
import { AbortedLoadException, NetworkException, PlayerException, type EngineException } from './exceptions';
import { failureKindOf, type FailureKind } from './failures';

/** The URL a media element plays a child from. */
export interface Playable {
  readonly url: string;
  /** An object URL the resolver made; it is revoked when released. */
  readonly objectUrl: boolean;
  /** A complete copy on the device (a packaged or cached file): every position can be reached. */
  readonly local: boolean;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface SourceResolverOptions {
  /** Where caching children keep their local copies. */
  readonly cache: AudioCache;
  /** Asks hosts how they answer and downloads complete copies. */
  readonly http: Pick<HttpPort, 'download' | 'probe'>;
  /**
   * Asks whoever keeps played tracks outside the audio cache (the web's service worker) to keep the one at
   * this URL; absent where nothing does.
   */
  readonly keepTrack?: (url: string) => void;
  /** The playable URL of a packaged file by its asset key; by default the key relative to the document. */
  readonly resolveAssetUrl?: (key: string) => Promise<string | undefined>;
  readonly objectUrls?: ObjectUrls;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class SourceResolver {
  private readonly cache: AudioCache;
  private readonly http: Pick<HttpPort, 'download' | 'probe'>;
  private readonly resolveAssetUrl: (key: string) => Promise<string | undefined>;
  private readonly objectUrls: ObjectUrls;
  private readonly keepTrack?: (url: string) => void;

  constructor(options: SourceResolverOptions) {
    this.cache = options.cache;
    this.keepTrack = options.keepTrack;
    this.http = options.http;
    this.resolveAssetUrl = options.resolveAssetUrl ?? (async (key) => new URL(key, document.baseURI).href);
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  /**
   * The element's source for a child: packaged files from the app, caching children from their copy when
   * there is one, and otherwise straight from the network while the copy fills in the background. Without
   * `keep`, no copy is asked for (see `keep`).
   */
  async playable(source: EngineSource, keep = true): Promise<Playable> {
    const playable = await this.find(source);
    if (keep) this.keep(source, playable);
    return playable;
  }

  /**
   * Asks for a copy of a child that does not play from one: the audio cache fills a caching child's, and
   * whoever keeps played tracks is told of any other.
   */
  keep(source: EngineSource, playable: Playable): void {
    if (playable.objectUrl) return;
    if (source.kind === 'caching' && !playable.local) void this.cache.fill(source.uri);
    else this.keepTrack?.(playable.url);
  }

  private async find(source: EngineSource): Promise<Playable> {
    if (isAssetId(source.uri)) {
      // The key as configured: the parsed URI has its blanks escaped.
      const url = await this.resolveAssetUrl(assetKeyOf(source.tag.id));
      if (url === undefined) throw new PlayerException(0, `No packaged asset for ${source.tag.id}`);
      return { url, objectUrl: false, local: true };
    }
    if (source.kind === 'plain') return { url: source.uri, objectUrl: false, local: false };
    const copy = await this.cache.lookup(source.uri);
    return copy ? this.fromCopy(copy) : { url: source.uri, objectUrl: false, local: false };
  }

  /**
   * A complete copy of the child, for reaching a position that its stream cannot seek to (a server without
   * Range requests); none when it cannot be had.
   */
  async completeCopy(source: EngineSource): Promise<Playable | undefined> {
    const copy = await this.download(source);
    return copy ? this.fromCopy(copy) : undefined;
  }

  /** The playable is no longer used: its object URL, if it has one, goes. */
  release(playable: Playable): void {
    if (playable.objectUrl) this.objectUrls.revoke(playable.url);
  }

  /** Whether trying a child again may help after `error`; a kept copy that does not play is dropped. */
  async failureKind(
    source: EngineSource,
    playable: Playable | undefined,
    error: EngineException,
  ): Promise<FailureKind> {
    if (playable?.local) {
      if (!playable.objectUrl || source.kind !== 'caching') return 'permanent';
      // The child streams instead.
      await this.cache.forget(source.uri);
      return 'transient';
    }
    if (error instanceof NetworkException || error instanceof AbortedLoadException) return 'transient';
    // `navigator.onLine` is no guide: it is false wherever the only network is the loopback one, and true
    // behind a captive portal. The probe itself finds out.
    return failureKindOf(await this.http.probe(source.uri));
  }

  private fromCopy(copy: Blob): Playable {
    return { url: this.objectUrls.create(copy), objectUrl: true, local: true };
  }

  private async download(source: EngineSource): Promise<Blob | undefined> {
    if (source.kind === 'caching') return this.cache.fill(source.uri);
    try {
      const got = await this.http.download(source.uri);
      if (got.status < 200 || got.status >= 300) return undefined;
      const copy = new Blob([(await got.bytes()) as BlobPart]);
      return copy.size > 0 ? copy : undefined;
    } catch (error) {
      debugPrint(error);
      return undefined;
    }
  }
}
