/**
 * Packaged images drawn from their WebP copy where the platform reads WebP, and from the original elsewhere:
 * a `<picture>` for image elements, an `image-set()` for backgrounds.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { ImageSources } from '../platform/assets';

export function PackagedImage({
  sources,
  style,
}: {
  readonly sources: ImageSources;
  readonly style: CSSProperties;
}) {
  const img = <img src={sources.url} alt="" draggable={false} style={style} />;
  if (!sources.webp) return img;
  return (
    <picture>
      <source srcSet={sources.webp} type="image/webp" />
      {img}
    </picture>
  );
}

const cssUrl = (url: string) => `url("${url}")`;

/** The background of an image; with `typedSets` false, the original alone. */
export function backgroundImageCss(sources: ImageSources, typedSets = true): string {
  if (!sources.webp || !typedSets) return cssUrl(sources.url);
  return `image-set(${cssUrl(sources.webp)} type("image/webp"), ${cssUrl(sources.url)})`;
}

function typedImageSetsSupported(): boolean {
  return (
    typeof CSS === 'undefined' ||
    typeof CSS.supports !== 'function' ||
    CSS.supports('background-image', 'image-set(url("a.webp") type("image/webp"))')
  );
}

/**
 * Whether backgrounds may be typed image sets. The first drawing (the prerendered one too) says yes; a platform
 * without them gets the original on the drawing after.
 */
export function useTypedImageSets(): boolean {
  const [supported, setSupported] = useState(true);
  useEffect(() => {
    if (!typedImageSetsSupported()) setSupported(false);
  }, []);
  return supported;
}
