/**
 * In-memory asset loader for tests: assets by key, each load a fresh copy. Asset URLs are `data:` URLs of
 * the bytes, so code that fetches an asset's URL reads the same bytes.
 */
import { bytesToBase64 } from '../paths/base64';
import { UnknownAssetError, type AssetLoader } from './AssetLoader';

export class MemoryAssetLoader implements AssetLoader {
  readonly assets: Map<string, Uint8Array>;
  /** Every key asked for, in order. */
  readonly loads: string[] = [];
  /** Every key whose URL was asked for, in order. */
  readonly urlsAsked: string[] = [];

  constructor(assets: Record<string, Uint8Array> = {}) {
    this.assets = new Map(Object.entries(assets));
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.assets.get(key);
    if (!bytes) throw new UnknownAssetError(key);
    return bytes.slice();
  }

  async assetUrl(key: string): Promise<string | undefined> {
    this.urlsAsked.push(key);
    const bytes = this.assets.get(key);
    return bytes && `data:application/octet-stream;base64,${bytesToBase64(bytes)}`;
  }
}
