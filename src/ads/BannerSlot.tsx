/**
 * The banner slot at the bottom of a screen frame. A screen without a slot gets nothing; a slot with nothing to
 * show is an element of size 0 × 0; otherwise the slot holds a box of exactly 320 × 50, centred, in a
 * container with a thin black line on top, 16 above and 8 below the box, inside the screen's safe area. The
 * slot picks its unit and creates, loads and places a new banner each time it is mounted, and frees it when
 * it leaves; a banner that never loads leaves its box empty, at full size.
 */
import { useEffect, useRef, useState } from 'react';
import type { BannerUnit, ScreenConfig } from '../config';
import { STANDARD_BANNER } from '../platform/ads';
import type { BannerManager, SlotBanner } from './BannerManager';

interface Props {
  readonly screen: ScreenConfig;
  readonly manager: BannerManager;
  /** Whether the slot's screen is the one on top (a hidden screen's banner is not on show). */
  readonly active?: boolean;
  /** The route entry the screen was pushed as; slots of one entry share its banner. */
  readonly entryKey?: string;
}

const BANNER_TOP_SPACING = 16;
const BANNER_BOTTOM_SPACING = 8;

export function BannerSlot({ screen, manager, active = true, entryKey }: Props) {
  if (!screen.bannerSlot) return null;
  return <EnabledBannerSlot screen={screen} manager={manager} active={active} entryKey={entryKey} />;
}

function EnabledBannerSlot({ screen, manager, active, entryKey }: Props & { readonly active: boolean }) {
  // One pick per slot: a re-render of the screen goes on showing the banner it has.
  const [unit] = useState(() => manager.unitForSlot(screen, entryKey));
  if (!unit)
    return (
      <div className="banner-slot" data-banner-slot="empty" style={{ width: 0, height: 0, flex: 'none' }} />
    );
  return <BannerContainer unit={unit} manager={manager} active={active} entryKey={entryKey} />;
}

function BannerContainer({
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
