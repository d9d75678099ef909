/**
 * On a window wider than the app's column, the field beside it shows the top screen's own background: its
 * image blurred and dimmed, or its background colour. The screen on top hands both to the page's root as
 * custom properties; the stylesheet draws the field from them (and only on wide windows).
 */
import { useEffect } from 'react';

export function useDesktopBackdrop(isTop: boolean, image: string | undefined, color: string): void {
  useEffect(() => {
    if (!isTop) return;
    const root = document.documentElement.style;
    root.setProperty('--backdrop-color', color);
    root.setProperty('--backdrop-image', image ? `url("${image.replace(/["\\]/g, '\\$&')}")` : 'none');
  }, [isTop, image, color]);
}
