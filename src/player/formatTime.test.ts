import { describe, expect, it } from 'vitest';
import { durationText, formatTimeLabel } from './formatTimeLabel';
import { formatCountdown } from './formatCountdown';
import { speedButtonText, SPEEDS } from './speeds';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('formatTimeLabel', () => {
  it.each([
    [3 * m + 25.9 * s, '03:25'],
    [1 * h + 2 * m + 3 * s, '1:02:03'],
    [0, '00:00'],
    [59 * m + 59.999 * s, '59:59'],
    [1 * h, '1:00:00'],
    [12 * h + 5 * s, '12:00:05'],
    [-5 * s, '00:05'],
    [-(1 * h + 2 * m + 3 * s), '02:03'],
    [0.0004, '00:00'],
  ])('%s ms → %s', (ms, label) => {
    expect(formatTimeLabel(ms)).toBe(label);
  });

  it('writes the full text with microseconds and sign', () => {
    expect(durationText(-(65 * s + 0.5))).toBe('-0:01:05.000500');
  });
});

describe('formatCountdown', () => {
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
