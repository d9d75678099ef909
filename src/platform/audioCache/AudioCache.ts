/**
 * Local copies of downloaded audio, so that a track plays from the device on later plays, also offline. The
 * cache is a help, never a condition: every operation copes with a broken or full storage by itself and
 * never fails; playback then streams from the network.
 */
export interface AudioCache {
  /** The kept copy of `uri`, or undefined when there is none or the storage cannot be read. */
  lookup(uri: string): Promise<Blob | undefined>;
  /**
   * Makes sure a copy of `uri` gets kept: downloads the file in full when there is no copy yet (one download
   * per URI at a time). Resolves with the copy, also when it could not be stored, or undefined when the
   * download failed.
   */
  fill(uri: string): Promise<Blob | undefined>;
  /** Whether a copy of `uri` is kept. */
  has(uri: string): Promise<boolean>;
  /** Drops the copy of `uri`, for a copy that turned out not to play. */
  forget(uri: string): Promise<void>;
}

/**
 * How network tracks play on this platform: streamed from their location, or from the copy the audio cache
 * keeps (filled in the background while the first play streams).
 */
export type NetworkAudio = 'stream' | 'cachedCopy';
