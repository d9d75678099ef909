import type { ScreenConfig } from '../config/model';

/**
 * The place at the bottom of a screen frame that holds the screen's banner. It stays empty until the banner
 * code, which loads on demand, fills it.
 */
export function BannerSlot({ screen }: { readonly screen: ScreenConfig }) {
  return <div className="banner-slot" data-screen={screen.route} />;
}
