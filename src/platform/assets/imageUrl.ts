/**
 * Bundled URLs of the configuration's images. The configuration names an image by its asset path
 * ('downloaded_assets/card_morning.png'); the build emits each file under `src/downloaded_assets/` with its own
 * URL, and a WebP copy of each PNG or JPEG, a fraction of its size. The images are few and small, and the
 * first screen shows them, so their URLs are known at once (unlike the asset loader's, which come in on
 * demand).
 */
const urls: Record<string, string> = import.meta.glob<string>(
  '../../downloaded_assets/**/*.{png,gif,jpg,jpeg,webp}',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

const webpUrls: Record<string, string> = import.meta.glob<string>(
  '../../downloaded_assets/**/*.{png,jpg,jpeg}',
  {
    eager: true,
    query: '?webp',
    import: 'default',
  },
);

const PREFIX = '../../';

function byAssetPath(found: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(found).map(([path, url]) => [
      path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path,
      url,
    ]),
  );
}

const originals = byAssetPath(urls);
const webps = byAssetPath(webpUrls);

const keyOf = (path: string) => path.replace(/^\/+/, '');

/** The URL of a packaged image, or undefined when no such image was packaged. */
export function imageUrl(path: string): string | undefined {
  return originals.get(keyOf(path));
}

/** A packaged image: the original's URL, and its WebP copy's where there is one. */
export interface ImageSources {
  readonly url: string;
  readonly webp?: string;
}

export function imageSources(path: string): ImageSources | undefined {
  const url = originals.get(keyOf(path));
  if (url === undefined) return undefined;
  const webp = webps.get(keyOf(path));
  return webp === undefined || webp === url ? { url } : { url, webp };
}
