/** Local copies of downloaded audio, so that a track plays from the device, also offline on a later play. */

export interface AudioCache {
  /** The audio at `uri`: the local copy, downloaded in full first when there is none yet. */
  get(uri: string): Promise<Blob>;
  /** Whether a local copy of `uri` is kept. */
  has(uri: string): Promise<boolean>;
}

/** The server answered the download with an error status. */
export class AudioFetchError extends Error {
  override readonly name = 'AudioFetchError';
  constructor(
    readonly status: number,
    uri: string,
  ) {
    super(`Download of ${uri} failed with status ${status}`);
  }
}
