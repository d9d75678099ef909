/*
 * Exercises the seek bar through simulated pointer and keyboard input, and its key arithmetic
 * directly. The component tests share a helper that renders a one-minute bar with a made-up
 * geometry, because the test DOM has no layout to turn a pointer position into a time. They then
 * check the milliseconds handed to the release callback. The last group calls the pure key
 * function, where limits and right-to-left layouts need no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SeekBar, keyTarget } from './SeekBar';

function renderBar(onRelease = vi.fn(), position = 12_345) {
  const view = render(<SeekBar duration={60_000} position={position} onRelease={onRelease} />);
  const root = view.container.querySelector<HTMLElement>('.MuiSlider-root')!;
  // jsdom lays nothing out and captures no pointer: the slider spans 600 px from the left edge.
  Object.assign(root, { hasPointerCapture: () => false, releasePointerCapture: () => {} });
  // 600 px stand for 60,000 ms, so each pixel is worth 100 ms.
  root.getBoundingClientRect = () => ({
    left: 0,
    width: 600,
    top: 0,
    height: 20,
    right: 600,
    bottom: 20,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return { onRelease, root, input: screen.getByRole('slider', { name: 'Seek' }) };
}

describe('SeekBar', () => {
  it('seeks where the pointer lets go, to the millisecond', () => {
    const { onRelease, root } = renderBar();
    fireEvent.pointerDown(root, { clientX: 123.4, button: 0, pointerId: 1 });
    // The release goes to the document, where the slider listens once a press has begun. 123.4 px
    // × 100 ms gives 12,340.
    fireEvent.pointerUp(document, { clientX: 123.4, pointerId: 1 });
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(onRelease).toHaveBeenCalledWith(12_340);
  });

  // Every case starts at 12,345 ms, and the odd 345 survives each step: keys add or subtract and
  // never snap to whole seconds.
  it.each<[string, { key: string; shiftKey?: boolean }, number]>([
    ['ArrowRight', { key: 'ArrowRight' }, 13_345],
    ['ArrowLeft', { key: 'ArrowLeft' }, 11_345],
    ['ArrowUp', { key: 'ArrowUp' }, 13_345],
    ['Shift+ArrowRight', { key: 'ArrowRight', shiftKey: true }, 22_345],
    ['Shift+ArrowLeft', { key: 'ArrowLeft', shiftKey: true }, 2_345],
    ['PageDown', { key: 'PageDown' }, 2_345],
  ])('steps by the keyboard: %s', (_name, key, expected) => {
    const { onRelease, input } = renderBar();
    fireEvent.keyDown(input, key);
    // Comparing the whole call list also proves that the slider did not commit a second value for
    // the same key.
    expect(onRelease.mock.calls).toEqual([[expected]]);
  });

  it('does nothing without a release action', () => {
    render(<SeekBar duration={0} position={0} />);
    const input = screen.getByRole('slider', { name: 'Seek' });
    expect((input as HTMLInputElement).disabled).toBe(true);
  });
});

describe('keyTarget', () => {
  // The first two rows hit the limits: 60,500 is cut to 60,000 and -600 is raised to 0. Home
  // yields undefined because it is not a step.
  it.each<[string, boolean, number, number | undefined]>([
    ['ArrowRight', false, 59_500, 60_000],
    ['ArrowLeft', false, 400, 0],
    ['PageUp', false, 1_000, 11_000],
    ['Home', false, 5_000, undefined],
    ['a', false, 5_000, undefined],
  ])('%s (shift %s) from %d → %s', (key, shift, from, expected) => {
    expect(keyTarget(key, shift, from, 60_000)).toBe(expected);
  });

  it('turns the arrows round in right-to-left layouts', () => {
    expect(keyTarget('ArrowLeft', false, 5_000, 60_000, true)).toBe(6_000);
    expect(keyTarget('ArrowRight', false, 5_000, 60_000, true)).toBe(4_000);
  });
});
