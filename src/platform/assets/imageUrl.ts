/**
 * Bundled URLs of the configuration's images. The configuration names an image by its asset path
 * ('downloaded_assets/card_morning.png'); the build emits each file under `src/downloaded_assets/` with its own
 * URL. The images are few and small, and the first screen shows them, so their URLs are known at once
 * (unlike the asset loader's, which come in on demand).
 */
const urls: Record<string, string> = import.meta.glob<string>(
  '../../downloaded_assets/**/*.{png,gif,jpg,jpeg,webp}',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

const PREFIX = '../../';

const byAssetPath: ReadonlyMap<string, string> = new Map(
  Object.entries(urls).map(([path, url]) => [
    path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path,
    url,
  ]),
);

/** The URL of a packaged image, or undefined when no such image was packaged. */
export function imageUrl(path: string): string | undefined {
  return byAssetPath.get(path.replace(/^\/+/, ''));
}
