/**
 * Asset loader port: the files packaged with the app (`src/downloaded_assets/`), addressed by asset key — the
 * folder path plus file name as the configuration names it, e.g. "downloaded_assets/music-icon.png".
 */
export interface AssetLoader {
  /** The asset's bytes as a fresh array the caller owns (it may transfer it); rejects for an unknown key or a failed read. */
  load(key: string): Promise<Uint8Array>;
  /** A URL the app can fetch or play the asset from; `undefined` for an unknown key. */
  assetUrl(key: string): Promise<string | undefined>;
}

export class UnknownAssetError extends Error {
  constructor(key: string) {
    super(`No packaged asset ${JSON.stringify(key)}`);
    this.name = 'UnknownAssetError';
  }
}
