/**
 * The banner slot at the bottom of a screen frame. A screen without a slot gets nothing; a slot with nothing to
 * show is an element of size 0 × 0; otherwise the slot holds a box of exactly 320 × 50, centred, in a
 * container with a thin black line on top, 16 above and 8 below the box, inside the screen's safe area. The
 * slot picks its unit and creates, loads and places a new banner each time it is mounted, and frees it when
 * it leaves; a banner that never loads leaves its box empty, at full size.
 */
import { Suspense, lazy, useState } from 'react';
import type { ScreenConfig } from '../config';
import type { BannerManager } from './BannerManager';

interface Props {
  readonly screen: ScreenConfig;
  readonly manager: BannerManager;
  /** Whether the slot's screen is the one on top (a hidden screen's banner is not on show). */
  readonly active?: boolean;
  /** The route entry the screen was pushed as; slots of one entry share its banner. */
  readonly entryKey?: string;
}

function EmptySlot() {
  return (
    <div className="banner-slot" data-banner-slot="empty" style={{ width: 0, height: 0, flex: 'none' }} />
  );
}

// The banner's code is not the first screen's; until it has come the slot is empty, and stays so when it
// cannot come (no banner this time).
const BannerContainer = lazy(() =>
  import('./BannerContainer').then(
    (m) => ({ default: m.BannerContainer }),
    () => ({ default: EmptySlot }),
  ),
);

export function BannerSlot({ screen, manager, active = true, entryKey }: Props) {
  if (!screen.bannerSlot) return null;
  return <EnabledBannerSlot screen={screen} manager={manager} active={active} entryKey={entryKey} />;
}

function EnabledBannerSlot({ screen, manager, active, entryKey }: Props & { readonly active: boolean }) {
  // One pick per slot: a re-render of the screen goes on showing the banner it has.
  const [unit] = useState(() => manager.unitForSlot(screen, entryKey));
  if (!unit) return <EmptySlot />;
  return (
    <Suspense fallback={<EmptySlot />}>
      <BannerContainer unit={unit} manager={manager} active={active} entryKey={entryKey} />
    </Suspense>
  );
}
