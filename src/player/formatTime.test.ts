/*
 * Pins the exact text of the player's time labels, the sleep countdown and the speed button,
 * comparing each result with a literal string. The seek bar cases come from a shared table, the
 * others stand here.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeLabel } from './formatTimeLabel';
import { TIME_LABEL_CASES } from '../testing';
import { formatCountdown } from './formatCountdown';
import { speedButtonText, SPEEDS } from './speeds';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('formatTimeLabel', () => {
  it.each(TIME_LABEL_CASES)('%s ms → %s', (ms, label) => {
    expect(formatTimeLabel(ms)).toBe(label);
  });
});

describe('formatCountdown', () => {
  // From an hour on the minutes count within the hour: 90 min is 5400 s, which gives 1 hour, and
  // the 1800 s left give 30 min.
  it.each([
    [25 * m + 7 * s, '25 min : 7 sec'],
    [1 * h + 5 * m, '1 hours : 5 min : 0 sec'],
    [45 * s, '0 min : 45 sec'],
    [90 * m, '1 hours : 30 min : 0 sec'],
    [0, '0 min : 0 sec'],
  ])('%s ms → %s', (ms, label) => {
    expect(formatCountdown(ms)).toBe(label);
  });
});

describe('speed button text', () => {
  it('reads 2.0x where the menu reads 2x', () => {
    expect(SPEEDS.map((x) => speedButtonText(x.value))).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    expect(SPEEDS.at(-1)?.label).toBe('2x');
  });
});
