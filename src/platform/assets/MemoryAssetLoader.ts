/** In-memory asset loader for tests: assets by key, each load a fresh copy. */
import { UnknownAssetError, type AssetLoader } from './AssetLoader';

export class MemoryAssetLoader implements AssetLoader {
  readonly assets: Map<string, Uint8Array>;
  /** Every key asked for, in order. */
  readonly loads: string[] = [];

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
    return this.assets.has(key) ? `memory:${key}` : undefined;
  }
}
