/*
 * Drives the seek bar by pointer, keyboard and a fake clock, and checks its time arithmetic
 * directly. A playing bar gets a position, the moment it was true and a rate, from which it works
 * out where playback is now. The glide tests put a recording Element.animate on the prototype and
 * must take it off again, so their bodies run in try and finally. Most expected values follow from
 * a 60 second track.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runningPosition } from '../audio';
import { SeekBar, keyTarget, untilNextSecond } from './SeekBar';

/**
 * At 600 px for 60,000 ms a pixel is worth 100 ms, so 123.4 px means 12,340 ms. The default
 * position, 12,345, is close by but different, which tells a pointer result from the old position.
 */
function renderBar(onRelease = vi.fn(), position = 12_345) {
  const view = render(<SeekBar duration={60_000} position={position} onRelease={onRelease} />);
  const root = view.container.querySelector<HTMLElement>('.MuiSlider-root')!;
  // jsdom lays nothing out and captures no pointer: the slider spans 600 px from the left edge.
  Object.assign(root, { hasPointerCapture: () => false, releasePointerCapture: () => {} });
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
    // Released on the document, not the bar, as a drag may end anywhere on the page.
    fireEvent.pointerUp(document, { clientX: 123.4, pointerId: 1 });
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(onRelease).toHaveBeenCalledWith(12_340);
  });

  // From 12,345 ms a plain arrow moves 1,000 ms; Shift with an arrow, or a page key, moves 10,000.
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
    expect(onRelease.mock.calls).toEqual([[expected]]);
  });

  it('does nothing without a release action', () => {
    render(<SeekBar duration={0} position={0} />);
    const input = screen.getByRole('slider', { name: 'Seek' });
    expect((input as HTMLInputElement).disabled).toBe(true);
  });
});

describe('SeekBar while playback runs', () => {
  // Runs after a failed assertion too, so a fake clock does not leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Element.animate as the browser has it, recording each glide; jsdom has none. */
  function recordGlides() {
    const glides: { element: Element; keyframes: Keyframe[]; duration: number; cancel: () => void }[] = [];
    // A function expression, not an arrow, because `this` is the element being animated.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const glide = { element: this, keyframes, duration: Number(timing.duration), cancel: vi.fn() };
      glides.push(glide);
      return glide as unknown as Animation;
    });
    // Must be configurable, or the delete in restore would fail.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true });
    return {
      glides,
      // A glide counts as live until its cancel is called; the recorder never ends one by itself.
      live: () => glides.filter((g) => vi.mocked(g.cancel).mock.calls.length === 0),
      restore: () => void delete (Element.prototype as Partial<Element>).animate,
    };
  }

  // `at` is the clock time at which `position` held; a rate of 0 means paused.
  const props = (at: number, rate = 1, position = 12_000) =>
    ({ duration: 60_000, position, positionAt: at, rate, onRelease: () => {} }) as const;

  it('glides thumb and track to the end at the playback rate, set anew only on a new place or pace', () => {
    vi.useFakeTimers();
    const g = recordGlides();
    try {
      const now = Date.now();
      const view = render(<SeekBar {...props(now)} />);
      // 48,000 ms are left from 12,000 at normal speed, once for the thumb and once for the track.
      expect(g.live().map((a) => a.duration)).toEqual([48_000, 48_000]);
      const thumb = g.live().find((a) => a.element.classList.contains('MuiSlider-thumb'))!;
      const track = g.live().find((a) => a.element.classList.contains('MuiSlider-track'))!;
      // On top of the slider's own transform, which centres it.
      expect(track.keyframes.map((k) => String(k.transform).split(' ').at(-1))).toEqual([
        'scaleX(0.2)',
        'scaleX(1)',
      ]);
      expect(thumb.keyframes).toHaveLength(2);

      // Time passing asks for nothing new.
      act(() => void vi.advanceTimersByTime(3000));
      expect(g.glides).toHaveLength(2);

      // Twice the speed: the rest in half the time; a pause stops it where it is.
      view.rerender(<SeekBar {...props(Date.now(), 2, 15_000)} />);
      // 15,000 is where three seconds of play have led; the remaining 45,000 ms at double rate
      // take 22,500.
      expect(g.live().map((a) => a.duration)).toEqual([22_500, 22_500]);
      view.rerender(<SeekBar {...props(Date.now(), 0, 15_000)} />);
      expect(g.live()).toEqual([]);
      // Exactly one cancel each: a replaced glide is not cancelled again by the pause.
      expect(g.glides.every((a) => vi.mocked(a.cancel).mock.calls.length === 1)).toBe(true);
      const root = view.container.querySelector<HTMLElement>('.MuiSlider-root')!;
      expect(root.querySelector<HTMLElement>('.MuiSlider-thumb')!.style.left).toBe('25%');
      expect(root.querySelector<HTMLElement>('.MuiSlider-track')!.style.width).toBe('25%');

      // Unseen: nothing glides and no timer runs.
      view.rerender(<SeekBar {...props(Date.now())} seen={false} />);
      // The rate is back to 1 here, so only seen={false} holds the bar still.
      expect(g.live()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      g.restore();
    }
  });

  it('steps the thumb once a second with the labels where less motion is asked for', () => {
    vi.useFakeTimers();
    const g = recordGlides();
    // Answers yes to a query for reduced motion, which must win even though animate is available.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    try {
      const view = render(<SeekBar {...props(Date.now())} />);
      expect(g.glides).toEqual([]);
      const thumb = view.container.querySelector<HTMLElement>('.MuiSlider-thumb')!;
      expect(thumb.style.left).toBe('20%');
      // Ten milliseconds past the sixth second, so that second's timer has fired. Playback is then
      // near 18.01 s, about 30% of the track, and the 41.99 s left are cut down to 00:41.
      act(() => void vi.advanceTimersByTime(6010));
      expect(parseFloat(thumb.style.left)).toBeCloseTo(30, 1);
      expect(screen.getByText('00:18')).toBeDefined();
      expect(screen.getByText('00:41')).toBeDefined();
    } finally {
      // Undone here because restoreAllMocks does not remove stubbed globals.
      vi.unstubAllGlobals();
      g.restore();
    }
  });

  it('labels where playback really is once a second, not where it should be by the clock', () => {
    vi.useFakeTimers();
    const g = recordGlides();
    try {
      // The sound started late and keeps 400 ms behind the clock's reckoning.
      const start = Date.now();
      // 5,100 ms after the start this gives 16,700, still labelled 00:16; 400 ms later it gives
      // 17,100 and the label moves on.
      const real = () => 12_000 + (Date.now() - start) - 400;
      render(<SeekBar {...props(start)} readPosition={real} />);
      act(() => void vi.advanceTimersByTime(5_100));
      // By the clock 17.1 s; the sound is at 16.7 s.
      expect(screen.getByText('00:16')).toBeDefined();
      expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe('00:16');
      act(() => void vi.advanceTimersByTime(400));
      expect(screen.getByText('00:17')).toBeDefined();
    } finally {
      g.restore();
    }
  });

  it('steps by the keyboard from where playback has got to', () => {
    vi.useFakeTimers();
    const onRelease = vi.fn();
    render(<SeekBar {...props(Date.now())} onRelease={onRelease} />);
    act(() => void vi.advanceTimersByTime(2500));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key: 'ArrowRight' });
    // The position prop still says 12,000; 2,500 ms of play and a 1,000 ms step make 15,500.
    expect(onRelease).toHaveBeenCalledWith(15_500);
  });

  it.each<[string, number, number, number, number, number]>([
    ['still', 5000, 0, 0, 60_000, 5000],
    ['running', 5000, 1000, 1.5, 60_000, 8000],
    ['not past the end', 59_000, 0, 1, 60_000, 60_000],
  ])('runningPosition: %s', (_name, position, at, rate, duration, expected) => {
    // The last argument is the current time. The running case adds 2,000 ms at rate 1.5 to 5,000;
    // the last case would reach 62,000 and is held at the duration.
    expect(runningPosition(position, at, rate, duration, 3000)).toBe(expected);
  });

  it('untilNextSecond takes the rate into account', () => {
    // 750 ms of track remain before the next whole second, which pass in 375 ms at double rate.
    // Exactly on a second the wait is a full 1,000, not 0, so a timer set from it does not fire
    // again at once.
    expect(untilNextSecond(12_250, 1)).toBe(750);
    expect(untilNextSecond(12_250, 2)).toBe(375);
    expect(untilNextSecond(12_000, 1)).toBe(1000);
  });
});

describe('keyTarget', () => {
  // Results stay between 0 and the duration: 59,500 plus 1,000 stops at 60,000, and 400 minus
  // 1,000 stops at 0. Undefined means the key is not one this function turns into a seek.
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
    // The last argument mirrors the arrows: left now adds the 1,000 ms step and right takes it
    // away.
    expect(keyTarget('ArrowLeft', false, 5_000, 60_000, true)).toBe(6_000);
    expect(keyTarget('ArrowRight', false, 5_000, 60_000, true)).toBe(4_000);
  });
});
