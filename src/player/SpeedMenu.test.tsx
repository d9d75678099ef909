/*
 * Checks that the speed button stays the same element while its tooltip and menu are added beside
 * it, and when the tooltip comes and goes on touch. Both tests wait for the lazy parts with
 * `prefetch`, then send pointer events straight to the button. The first draws before loading and
 * runs on the real clock; the second loads before drawing and moves a fake clock by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { speedMenuParts } from './lazyParts';
import { SpeedMenu } from './SpeedMenu';

/**
 * A plain `Event` with `pointerType` put on it, so no `PointerEvent` constructor is needed. Enter
 * and leave do not bubble, as in a browser, so only listeners on the button itself hear them at
 * their target.
 */
const pointer = (type: string, pointerType: string) =>
  Object.assign(new Event(type, { bubbles: type !== 'pointerenter' && type !== 'pointerleave' }), {
    pointerType,
  });

describe('SpeedMenu', () => {
  it('keeps the button it drew when the tip and the menu come in, so a press then opens the menu', async () => {
    const onSelect = vi.fn();
    render(<SpeedMenu speed={1} isActive onSelect={onSelect} />);
    const button = screen.getByRole('button', { name: '1.0x, change playback speed' });
    // Loaded after the button was looked up, so that the redraw this causes is the one under test.
    await act(() => speedMenuParts.prefetch());
    button.dispatchEvent(pointer('pointerenter', 'mouse'));

    expect(await screen.findByRole('tooltip', { name: 'Change playback speed' })).toBeDefined();
    // `toBe` compares identity: a button mounted anew with the same name would fail here.
    expect(screen.getByRole('button', { name: '1.0x, change playback speed' })).toBe(button);

    // A press hides the tip and opens the menu on the same button.
    button.dispatchEvent(pointer('pointerdown', 'mouse'));
    // `fireEvent.click` sends the click alone, hence the separate `pointerdown` before it.
    fireEvent.click(button);
    fireEvent.click(await screen.findByRole('menuitemradio', { name: '1.5x' }));
    expect(onSelect).toHaveBeenCalledWith(1.5);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    expect(button.isConnected).toBe(true);
  });

  it('shows the tip after a long press and takes it away once the finger has been up a while', async () => {
    // Set before drawing, so that the tooltip's timers start on the fake clock.
    vi.useFakeTimers();
    try {
      await act(() => speedMenuParts.prefetch());
      render(<SpeedMenu speed={1} isActive onSelect={() => {}} />);
      const button = screen.getByRole('button', { name: '1.0x, change playback speed' });
      act(() => void button.dispatchEvent(pointer('pointerdown', 'touch')));
      // One millisecond short of the limit, then one more: the tip is absent at 699 and there at
      // 700.
      act(() => void vi.advanceTimersByTime(699));
      expect(screen.queryByRole('tooltip')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.getByRole('tooltip', { name: 'Change playback speed' })).toBeDefined();
      act(() => void button.dispatchEvent(pointer('pointerup', 'touch')));
      // The same check for hiding: still there 1499 ms after the finger lifts.
      act(() => void vi.advanceTimersByTime(1499));
      expect(screen.getByRole('tooltip')).toBeDefined();
      // Then it fades out.
      act(() => void vi.advanceTimersByTime(1));
      // A generous second for the fade, whose exact length is not tested.
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
