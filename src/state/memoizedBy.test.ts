/*
 * Checks that values are cached by object identity, counting the calls of the maker.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoizedBy } from './memoizedBy';

describe('memoizedBy', () => {
  it('makes one value per object, once, also when the value is undefined', () => {
    const make = vi.fn((key: { n: number }) => (key.n > 0 ? { of: key.n } : undefined));
    const of = memoizedBy(make);
    const [one, other, none] = [{ n: 1 }, { n: 1 }, { n: 0 }];
    expect(of(one)).toBe(of(one));
    expect(of(other)).not.toBe(of(one));
    expect(of(none)).toBeUndefined();
    of(none);
    // One call each for `one`, `other` and `none`; the repeated lookups add none.
    expect(make).toHaveBeenCalledTimes(3);
  });
});
