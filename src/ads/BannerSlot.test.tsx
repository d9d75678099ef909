/*
 * Renders the banner slot in jsdom against a fake ad SDK and a real banner manager, and pins its
 * three outcomes: no element, an element of size 0 × 0, and a framed box of 320 × 50. Screens and
 * units come from one sample configuration shared by the tests, while setup gives each test its
 * own SDK and manager. The last test follows a single banner from its lazy load, through being
 * covered, to its disposal.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { ScreenConfig } from '../config';
import { FakeMobileAds } from '../platform/ads';
import { RecordingEventLogger } from '../testing';
import { BannerManager } from './BannerManager';
import { BannerSlot } from './BannerSlot';

const config = buildAppConfig();
const screenOf = (kind: ScreenConfig['kind']) => config.routes.find((r) => r.screen.kind === kind)!.screen;

function setup(withUnits = true) {
  const sdk = new FakeMobileAds();
  const manager = new BannerManager({ sdk, analytics: new RecordingEventLogger() });
  // Without units the manager has nothing to offer, so even a screen that has a banner slot ends
  // up with the empty one.
  if (withUnits) for (const u of config.bannerUnits) manager.addUnit(u);
  return { sdk, manager };
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('BannerSlot', () => {
  it('is nothing at all for a screen without a slot', () => {
    const { manager } = setup();
    const { container } = render(<BannerSlot screen={screenOf('about')} manager={manager} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['a screen that accepts no banner', 'dashboard', true],
    ['ads skipped at start-up', 'audioplayeronline', false],
  ] as const)('is an element of size 0 × 0 for %s', (_name, kind, withUnits) => {
    const { manager, sdk } = setup(withUnits);
    const { container } = render(<BannerSlot screen={screenOf(kind)} manager={manager} />);
    const slot = container.querySelector<HTMLElement>('.banner-slot')!;
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    expect(sdk.banners).toEqual([]);
  });

  it('loads a new banner into a 320 × 50 box in its container, and frees it when the slot leaves', async () => {
    const { manager, sdk } = setup();
    const { container, rerender, unmount } = render(
      <BannerSlot screen={screenOf('audioplayeronline')} manager={manager} entryKey="e1" />,
    );
    // The banner's code comes with the first slot that has one to show.
    await waitFor(() => expect(container.querySelector('.banner-box')).not.toBeNull());
    // Switched on only now, because the wait above needs real time for the dynamic import. Timers
    // set from here on fire at runAllTimers, which comes before the disposal check so that a
    // delayed release counts too.
    vi.useFakeTimers();
    const slot = container.querySelector<HTMLElement>('.banner-slot')!;
    expect(slot.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    // The 8 below, with the safe area added, is checked in the browser; jsdom drops env().
    expect(slot.style.paddingTop).toBe('16px');
    const box = slot.querySelector<HTMLElement>('.banner-box')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    const banner = sdk.banners[0]!;
    expect([sdk.banners.length, banner.loads, banner.box, banner.visible]).toEqual([1, 1, box, true]);

    // Its screen covered by another: off show; a re-render keeps the banner.
    rerender(
      <BannerSlot screen={screenOf('audioplayeronline')} manager={manager} entryKey="e1" active={false} />,
    );
    expect(banner.visible).toBe(false);
    expect(sdk.banners).toHaveLength(1);
    unmount();
    vi.runAllTimers();
    expect(banner.disposed).toBe(true);
  });
});
