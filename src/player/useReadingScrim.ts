/** The scrim for text on a screen's background image, once the image has been measured. */
import { useEffect, useState } from 'react';
import { debugPrint } from '../log';
import type { Argb } from '../theme';
import { readingScrim, tonesOf, UNMEASURED, type ImageTones, type Scrim } from './readingScrim';

const SIDE = 48;

/** Draws the image small and reads its tones; an image element keeps to what the page may load anyway. */
async function measure(url: string): Promise<ImageTones> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = SIDE;
  canvas.height = SIDE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return UNMEASURED;
  context.drawImage(image, 0, 0, SIDE, SIDE);
  return tonesOf(context.getImageData(0, 0, SIDE, SIDE).data);
}

/** Undefined without an image, and until the image has been measured. */
export function useReadingScrim(image: string | undefined, text: Argb): Scrim | undefined {
  const [tones, setTones] = useState<{ readonly url: string; readonly tones: ImageTones }>();
  useEffect(() => {
    if (!image) return;
    let live = true;
    void measure(image)
      .catch((e: unknown) => {
        debugPrint(e);
        return UNMEASURED;
      })
      .then((t) => {
        if (live) setTones({ url: image, tones: t });
      });
    return () => {
      live = false;
    };
  }, [image]);
  if (!image || tones?.url !== image) return undefined;
  return readingScrim(text, tones.tones);
}
