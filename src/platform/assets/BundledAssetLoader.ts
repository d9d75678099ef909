/**
 * Asset loader over the bundle: every packaged file of the app (`virtual:app-assets`: those its configuration
 * names, and the runtime's own) is emitted by the build as its own URL (never inlined, so media and fetches
 * stay within the app's own origin), and each URL module is loaded only on first use, so no asset weighs on
 * the initial bundle. Serves the web and the native WebView alike.
 */
import appAssets from 'virtual:app-assets';
import { UnknownAssetError, type AssetLoader } from './AssetLoader';

type UrlModules = Readonly<Record<string, () => Promise<string>>>;

/** Keys of a glob written from `src/platform/assets/` climb to `src/` first. */
const GLOB_PREFIX = '../../';

const bundled: UrlModules = appAssets;

/** Asset key → URL loader; keys are the glob paths without the part that climbs to `src/`. */
function keyed(modules: UrlModules): ReadonlyMap<string, () => Promise<string>> {
  return new Map(
    Object.entries(modules).map(([path, load]) => [
      path.startsWith(GLOB_PREFIX) ? path.slice(GLOB_PREFIX.length) : path,
      load,
    ]),
  );
}

export class BundledAssetLoader implements AssetLoader {
  private readonly urls: ReadonlyMap<string, () => Promise<string>>;

  constructor(
    modules: UrlModules = bundled,
    private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {
    this.urls = keyed(modules);
  }

  async assetUrl(key: string): Promise<string | undefined> {
    return this.urls.get(key)?.();
  }

  async load(key: string): Promise<Uint8Array> {
    const url = await this.assetUrl(key);
    if (url === undefined) throw new UnknownAssetError(key);
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Loading asset ${JSON.stringify(key)} failed: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
