/**
 * Bundled URLs of the configuration's images. The configuration names an image by its asset path
 * ('downloaded_assets/card_morning.png'); the build emits each file under `src/downloaded_assets/` with its own
 * URL.
 */
const urls: Record<string, string> = import.meta.glob<string>(
  '../downloaded_assets/**/*.{png,gif,jpg,jpeg,webp}',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

const PREFIX = '../';

const byAssetPath: ReadonlyMap<string, string> = new Map(
  Object.entries(urls).map(([path, url]) => [
    path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path,
    url,
  ]),
);

/** The URL of a packaged image, or undefined when no such image was packaged. */
export function assetUrl(path: string): string | undefined {
  return byAssetPath.get(path.replace(/^\/+/, ''));
}
