/**
 * An audio cache whose code loads with its first use (the first track played), not with the first screen.
 * A cache that cannot be had behaves as the cache does on a broken storage: no copy, nothing kept.
 */
import type { AudioCache } from './AudioCache';

export class LazyAudioCache implements AudioCache {
  private cache?: Promise<AudioCache | undefined>;

  constructor(private readonly load: () => Promise<AudioCache>) {}

  private get(): Promise<AudioCache | undefined> {
    this.cache ??= this.load().catch(() => {
      // Tried again on the next use.
      this.cache = undefined;
      return undefined;
    });
    return this.cache;
  }

  async lookup(uri: string): Promise<Blob | undefined> {
    return (await this.get())?.lookup(uri);
  }

  async fill(uri: string): Promise<Blob | undefined> {
    return (await this.get())?.fill(uri);
  }

  async has(uri: string): Promise<boolean> {
    return (await (await this.get())?.has(uri)) ?? false;
  }

  async forget(uri: string): Promise<void> {
    await (await this.get())?.forget(uri);
  }
}
