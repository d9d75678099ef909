/**
 * The seek bar's time labels as cases of milliseconds → label. The unit tests run them under Node, and the
 * browser journeys run them inside Chromium and WebKit pages, whose regular-expression and number-formatting
 * engines differ.
 */
const s = 1000;
const m = 60 * s;
const h = 60 * m;

export const TIME_LABEL_CASES: readonly (readonly [ms: number, label: string])[] = [
  [0, '00:00'],
  [0.0004, '00:00'],
  [3128.441, '00:03'],
  [16_871.559, '00:16'],
  [3 * m + 25.9 * s, '03:25'],
  [59 * m + 59.999 * s, '59:59'],
  [1 * h, '1:00:00'],
  [1 * h + 2 * m + 3 * s, '1:02:03'],
  [12 * h + 5 * s, '12:00:05'],
  [100 * h + 7 * s, '100:00:07'],
  // Past the end: the overrun without a sign, and without hours.
  [-5 * s, '00:05'],
  [-(1 * h + 2 * m + 3 * s), '02:03'],
  [Number.NaN, '00:00'],
  [Number.POSITIVE_INFINITY, '00:00'],
];
