/**
 * Elapsed and remaining time with a slider; letting go of the thumb seeks. A pointer lands on the millisecond
 * under it; the arrow keys move by a second, with Shift or Page Up / Page Down by ten.
 *
 * While playback runs, the bar draws the position moving on its own, with no redraw: the thumb and the
 * filled track glide by a transform animation that the compositor runs from where playback is to the end at
 * the playback rate, set anew only when the bar is given a new position or pace (play, pause, a stall, a
 * seek, the speed, a track change) or changes size; the labels and what assistive technology reads change
 * once a second, written straight to the page. Where the user asks for less motion, the thumb steps with the
 * labels instead of gliding. Unseen, nothing runs.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Slider, Typography, useTheme } from '@mui/material';
import { runningPosition } from '../audio';
import { formatTimeLabel } from './formatTimeLabel';
import { visuallyHidden } from './visuallyHidden';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds, as read at `positionAt`. */
  readonly position: number;
  /** When `position` was read (`Date.now` clock); with `rate`, where playback is by now is drawn. */
  readonly positionAt?: number;
  /** How fast the position runs on (milliseconds per millisecond); 0 or absent: it stands still. */
  readonly rate?: number;
  /** Whether the bar can be seen; unseen, nothing runs, and it catches up when seen again. */
  readonly seen?: boolean;
  /**
   * Where playback really is now (milliseconds), read once a second for the labels and the values read
   * aloud, so that they never run ahead of the sound when it starts late or falls behind its pace.
   */
  readonly readPosition?: () => number | undefined;
  /** Absent while the block is inactive: the slider then shows zero and does nothing. */
  readonly onRelease?: (positionMs: number) => void;
}

/** Keyboard steps, in milliseconds. */
const KEY_STEP = 1000;
const LARGE_KEY_STEP = 10_000;

/** How long until `position`, running at `rate`, reaches its next whole second (milliseconds). */
export function untilNextSecond(position: number, rate: number): number {
  const into = ((position % 1000) + 1000) % 1000;
  return (1000 - into) / rate;
}
/** The slider's maximum and value for one redraw. */
export function seekBarValues(duration: number, position: number, dragged: number | undefined) {
  const max = Math.trunc(duration);
  const value = Math.min(dragged ?? Math.trunc(position), max);
  return { max, value: Math.max(0, value) };
}

/**
 * Where a key moves the thumb from `value` (both in milliseconds), or `undefined` for a key that does not
 * move it by a step. Home and End are left to the slider itself.
 */
export function keyTarget(
  key: string,
  shift: boolean,
  value: number,
  max: number,
  rtl = false,
): number | undefined {
  const step = shift ? LARGE_KEY_STEP : KEY_STEP;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let delta: number;
  if (key === forward || key === 'ArrowUp') delta = step;
  else if (key === backward || key === 'ArrowDown') delta = -step;
  else if (key === 'PageUp') delta = LARGE_KEY_STEP;
  else if (key === 'PageDown') delta = -LARGE_KEY_STEP;
  else return undefined;
  return Math.min(max, Math.max(0, value + delta));
}

const barSx = { px: 2, pt: 1 } as const;
const sliderSx = {
  py: 1.5,
  '& .MuiSlider-thumb': { transition: 'none' },
  '& .MuiSlider-track': { transition: 'none', transformOrigin: 'left center' },
  '&.seek-rtl .MuiSlider-track': { transformOrigin: 'right center' },
  // The rail in the text colour, firm enough to stand out as a control (3:1) over what lies beneath.
  '& .MuiSlider-rail': { bgcolor: 'text.primary', opacity: 0.55 },
} as const;
// Assistive technologies step the hidden range input by its own step: a second, as the keys do.
const sliderSlotProps = { input: { step: KEY_STEP } } as const;
const labelsSx = { display: 'flex', justifyContent: 'space-between', mt: -0.5, mb: 0 } as const;
const labelSx = { m: 0 } as const;
// The text in a box of its own size, wide enough for "10:00:00" (inside the label, not a flex item itself): a
// new second lays out and paints that box alone, not the screen around it.
const textBoxStyle = {
  display: 'block',
  contain: 'strict',
  width: '8ch',
  // The caption's own line ("normal" in Roboto).
  height: '1.17em',
  lineHeight: '1.17em',
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
} as const;
const elapsedStyle = { ...textBoxStyle, textAlign: 'start' } as const;
const remainingStyle = { ...textBoxStyle, textAlign: 'end' } as const;

/** The transform the slider's styles give an element, to move it on top of (empty when none). */
function ownTransform(element: HTMLElement): string {
  const own = getComputedStyle(element).transform;
  return own && own !== 'none' ? ` ${own}` : '';
}

/** Writes into the text node React made, so that React and the page never hold different ones. */
function setText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else element.textContent = text;
}

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

interface Parts {
  readonly root: HTMLElement;
  readonly thumb: HTMLElement | null;
  readonly track: HTMLElement | null;
  readonly input: HTMLInputElement | null;
  readonly elapsed: HTMLElement | null;
  readonly remaining: HTMLElement | null;
}

export function SeekBar({
  duration,
  position,
  positionAt = 0,
  rate = 0,
  seen = true,
  readPosition,
  onRelease,
}: SeekBarProps) {
  const slider = useRef<HTMLSpanElement>(null);
  const elapsedLabel = useRef<HTMLSpanElement>(null);
  const remainingLabel = useRef<HTMLSpanElement>(null);
  const dragged = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, redraw] = useState(0);
  const rtl = useTheme().direction === 'rtl';
  const id = useId();
  const inert = !onRelease;
  const running = inert ? 0 : rate;
  const liveAt = useCallback(
    (now: number) => (inert ? 0 : runningPosition(position, positionAt, running, duration, now)),
    [inert, position, positionAt, running, duration],
  );
  const live = liveAt(Date.now());
  const { max, value } = seekBarValues(duration, live, dragged.current);
  // A released drag keeps its value for this redraw only; the next one follows the position again.
  const held = dragged.current !== undefined;
  if (held && !dragging.current) dragged.current = undefined;

  // Between redraws the position runs on without React: labels and the values read aloud once a second,
  // thumb and track by the compositor (or a step a second where less motion is wanted).
  const [resized, setResized] = useState(0);
  useLayoutEffect(() => {
    const root = slider.current;
    if (!root) return;
    const parts: Parts = {
      root,
      thumb: root.querySelector<HTMLElement>('.MuiSlider-thumb'),
      track: root.querySelector<HTMLElement>('.MuiSlider-track'),
      input: root.querySelector<HTMLInputElement>('input[type="range"]'),
      elapsed: elapsedLabel.current,
      remaining: remainingLabel.current,
    };
    const side = rtl ? 'right' : 'left';
    const place = (at: number) => {
      const percent = `${(Math.min(Math.max(0, Math.trunc(at)), max) / Math.max(max, 1)) * 100}%`;
      if (parts.thumb) parts.thumb.style[side] = percent;
      if (parts.track) parts.track.style.width = percent;
    };
    const write = (at: number) => {
      setText(parts.elapsed, formatTimeLabel(at));
      setText(parts.remaining, formatTimeLabel(inert ? 0 : duration - at));
      if (parts.input && !inert) {
        const now = Math.min(Math.max(0, Math.trunc(at)), max);
        parts.input.setAttribute('aria-valuenow', String(now));
        parts.input.setAttribute('aria-valuetext', formatTimeLabel(now));
      }
    };
    // What this redraw gives is drawn at once, whatever was written since the last one; a drag's value
    // stands as the slider draws it, while the labels go on following playback.
    write(live);
    place(held ? value : live);
    if (!(running > 0) || !seen) return;

    const animations: Animation[] = [];
    const glide = !held && max > 0 && live < max && !reducedMotion() && typeof root.animate === 'function';
    if (glide) {
      const width = root.getBoundingClientRect().width;
      const timing: KeyframeAnimationOptions = {
        // Named, so that what waits for the page's transitions to settle can tell it from them.
        id: 'seek-position',
        duration: (max - live) / running,
        easing: 'linear',
        fill: 'forwards',
      };
      const from = Math.max(0, live) / max;
      // Anchored at the start and moved by a transform around the slider's own one (which centres them).
      const { thumb, track } = parts;
      if (thumb) {
        thumb.style[side] = '0%';
        const own = ownTransform(thumb);
        const shift = (f: number) => ({ transform: `translateX(${(rtl ? -f : f) * width}px)${own}` });
        animations.push(thumb.animate([shift(from), shift(1)], timing));
      }
      if (track) {
        track.style.width = '100%';
        const own = ownTransform(track);
        const fill = (f: number) => ({ transform: `${own} scaleX(${f})`.trim() });
        animations.push(track.animate([fill(from), fill(1)], timing));
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const at = readPosition?.() ?? liveAt(Date.now());
      write(at);
      if (!glide && !held) place(at);
      if (duration <= 0 || at < duration) timer = setTimeout(next, untilNextSecond(at, running) + 1);
    };
    if (duration <= 0 || live < duration) timer = setTimeout(next, untilNextSecond(live, running) + 1);
    return () => {
      clearTimeout(timer);
      for (const animation of animations) animation.cancel();
    };
  }, [liveAt, live, held, value, running, seen, max, rtl, inert, duration, resized, readPosition]);

  // A new width gives the glide a new length.
  useEffect(() => {
    const root = slider.current;
    if (!root || typeof ResizeObserver !== 'function') return;
    let width: number | undefined;
    const observer = new ResizeObserver(([entry]) => {
      const w = entry?.contentRect.width;
      if (w === undefined || w === width) return;
      const first = width === undefined;
      width = w;
      if (!first) setResized((n) => n + 1);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const release = (v: number) => {
    dragging.current = false;
    onRelease?.(Math.round(v));
  };

  // The slider's own steps serve the pointer (one millisecond); the keys step by seconds, handled here
  // before the slider sees them, from where playback is at the press.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (inert) return;
    const from = dragged.current ?? Math.min(Math.max(0, Math.trunc(liveAt(Date.now()))), max);
    const target = keyTarget(event.key, event.shiftKey, from, max, rtl);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    dragged.current = target;
    redraw((n) => n + 1);
    release(target);
  };

  return (
    <Box sx={barSx} onKeyDownCapture={onKeyDownCapture}>
      <Slider
        ref={slider}
        className={rtl ? 'seek-rtl' : undefined}
        aria-label="Seek"
        getAriaValueText={formatTimeLabel}
        min={0}
        max={Math.max(max, 1)}
        value={inert ? 0 : value}
        step={1}
        slotProps={sliderSlotProps}
        disabled={inert}
        onChange={(_e, v) => {
          if (inert) return;
          dragging.current = true;
          dragged.current = v;
          redraw((n) => n + 1);
        }}
        onChangeCommitted={(_e, v) => release(v)}
        sx={sliderSx}
      />
      <Box component="dl" sx={labelsSx}>
        <Box component="dt" id={`${id}-elapsed`} sx={visuallyHidden}>
          Elapsed time
        </Box>
        <Typography variant="caption" component="dd" sx={labelSx} aria-labelledby={`${id}-elapsed`}>
          <span ref={elapsedLabel} style={elapsedStyle}>
            {formatTimeLabel(inert ? 0 : live)}
          </span>
        </Typography>
        <Box component="dt" id={`${id}-remaining`} sx={visuallyHidden}>
          Remaining time
        </Box>
        <Typography variant="caption" component="dd" sx={labelSx} aria-labelledby={`${id}-remaining`}>
          <span ref={remainingLabel} style={remainingStyle}>
            {formatTimeLabel(inert ? 0 : duration - live)}
          </span>
        </Typography>
      </Box>
    </Box>
  );
}
