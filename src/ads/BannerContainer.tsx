/**
 * The slot's banner: a box of exactly 320 × 50, centred, in a container with a thin black line on top, 16
 * above and 8 below the box, inside the screen's safe area. Its code comes with the first slot that has a
 * unit to show.
 */
import { useEffect, useRef } from 'react';
import type { BannerUnit } from '../config';
import { STANDARD_BANNER } from '../platform/ads';
import type { BannerManager, SlotBanner } from './BannerManager';

const BANNER_TOP_SPACING = 16;
const BANNER_BOTTOM_SPACING = 8;

export function BannerContainer({
  unit,
  manager,
  active,
  entryKey,
}: {
  readonly unit: BannerUnit;
  readonly manager: BannerManager;
  readonly active: boolean;
  readonly entryKey: string | undefined;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<SlotBanner | undefined>(undefined);
  const activeRef = useRef(active);
  activeRef.current = active;

  useEffect(() => {
    const slot = manager.placeSlot(unit, boxRef.current!, entryKey);
    slotRef.current = slot;
    slot.setVisible(activeRef.current);
    return () => {
      slotRef.current = undefined;
      slot.release();
    };
  }, [manager, unit, entryKey]);

  useEffect(() => {
    slotRef.current?.setVisible(active);
  }, [active]);

  return (
    <aside
      className="banner-slot"
      data-banner-slot="banner"
      aria-label="Advertisement"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000',
        paddingTop: BANNER_TOP_SPACING,
        paddingBottom: `calc(${BANNER_BOTTOM_SPACING}px + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div
        ref={boxRef}
        className="banner-box"
        data-unit-id={unit.unitId}
        style={{
          position: 'relative',
          flex: 'none',
          width: STANDARD_BANNER.width,
          height: STANDARD_BANNER.height,
          overflow: 'hidden',
        }}
      />
    </aside>
  );
}
