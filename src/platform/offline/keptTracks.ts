/**
 * The service worker's part in playback: a track that has been played is kept whole in the audio cache (the
 * same store and size bound as the Android copies) and later requests for it, the media element's byte
 * ranges included, are answered from that copy, offline too. A track without a copy streams from its host
 * as it would without the worker, while its copy fills in the background. Which tracks play the page says
 * (a media element also loads a track ahead of a play press that may never come); the app's own track files
 * that something else fetches are kept on that fetch. Hosts that send no CORS headers cannot be read from
 * here, so their tracks are never kept; they stream as before.
 */
import { createPartialResponse } from 'workbox-range-requests';
import type { AudioCache } from '../audioCache';

/** After a copy could not be made, the host is not asked for the whole file again for this long. */
export const REFUSED_COPY_PAUSE_MS = 10 * 60_000;

/** Files of packaged tracks, which the artwork worker also fetches to read their tags. */
const AUDIO_FILE = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

export interface KeptTracksOptions {
  readonly cache: AudioCache;
  /** The network, for tracks without a copy. */
  readonly fetch?: (request: Request) => Promise<Response>;
  readonly now?: () => number;
}

export class KeptTracks {
  private readonly cache: AudioCache;
  private readonly fetch: (request: Request) => Promise<Response>;
  private readonly now: () => number;
  /** URL → when its copy last failed. */
  private readonly refused = new Map<string, number>();

  constructor(options: KeptTracksOptions) {
    this.cache = options.cache;
    this.fetch = options.fetch ?? ((request) => fetch(request));
    this.now = options.now ?? Date.now;
  }

  /** Whether this worker answers the request: media elements' requests, and GETs of the app's own tracks. */
  static handles(request: Request, origin: string): boolean {
    if (request.method !== 'GET') return false;
    if (isMediaRequest(request)) return true;
    const url = new URL(request.url);
    return url.origin === origin && AUDIO_FILE.test(url.pathname);
  }

  /**
   * The answer to a request for a track: the asked-for part of its copy, or the network's answer; a fetch
   * other than a media element's starts the copy (`keep` holds the worker alive until it is stored).
   */
  async respond(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const copy = await this.cache.lookup(request.url);
    if (copy) return answerFromCopy(request, copy);
    if (!isMediaRequest(request)) keep(this.fill(request.url));
    return this.fetch(request);
  }

  /** Keeps a copy of `url`, unless one is there or the host refused a copy a short while ago. */
  async fill(url: string): Promise<void> {
    const refusedAt = this.refused.get(url);
    if (refusedAt !== undefined && this.now() - refusedAt < REFUSED_COPY_PAUSE_MS) return;
    const copy = await this.cache.fill(url);
    if (copy) this.refused.delete(url);
    else this.refused.set(url, this.now());
  }
}

function isMediaRequest(request: Request): boolean {
  return request.destination === 'audio' || request.destination === 'video';
}

/**
 * The whole copy, or the byte range the request names. A range that ends past the copy is cut to its end, as
 * servers do (media elements ask for more than there is); one that starts past it is a 416.
 */
function answerFromCopy(request: Request, copy: Blob): Promise<Response> | Response {
  const headers = {
    'Content-Type': copy.type || 'audio/mpeg',
    'Content-Length': String(copy.size),
    'Accept-Ranges': 'bytes',
  };
  const whole = new Response(copy, { status: 200, headers });
  const range = request.headers.get('Range');
  if (range === null) return whole;
  const bounds = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  // Anything else (several ranges, a suffix) is workbox's to read, or to refuse.
  if (!bounds) return createPartialResponse(request, whole);
  const start = Number(bounds[1]);
  if (start >= copy.size)
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${copy.size}` } });
  const end = bounds[2] ? Math.min(Number(bounds[2]), copy.size - 1) : copy.size - 1;
  return createPartialResponse(
    new Request(request.url, { headers: { Range: `bytes=${start}-${end}` } }),
    whole,
  );
}
