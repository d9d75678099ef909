/*
 * Records what a listener receives from a holder and checks it against the publication rule, with
 * the default equality and with one built per field. `copyWith`, which `update` relies on, is
 * checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { copyWith } from './copyWith';
import { recordEquals, listEquals } from './equality';

interface S {
  readonly n: number;
  readonly items: readonly { id: string; title: string }[];
  readonly label?: string;
}
const initial: S = { n: 0, items: [] };

function record(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  // The initial state is never recorded, as `listen` passes on later values only.
  holder.listen((s) => seen.push(s));
  return seen;
}

describe('StateHolder publication rule', () => {
  it('passes the first equal publication and drops later equal ones', () => {
    const h = new StateHolder(initial);
    const seen = record(h);
    // Equal to the initial state, yet passed as the first publication; the next is dropped, then n
    // = 1 passes once, giving [0, 1].
    h.emit({ n: 0, items: [] });
    h.emit({ n: 0, items: [] });
    h.update({ n: 1 });
    h.update({ n: 1 });
    expect(seen.map((s) => s.n)).toEqual([0, 1]);
  });

  it('drops everything after close', () => {
    const h = new StateHolder(initial);
    const seen = record(h);
    h.close();
    h.update({ n: 5 });
    expect(seen).toEqual([]);
    expect(h.state.n).toBe(0);
  });

  it('uses the equality of the state type', () => {
    const byId = recordEquals<S>({ items: (a, b) => listEquals(a, b, (x, y) => x.id === y.id) });
    const h = new StateHolder(initial, byId);
    const seen = record(h);
    h.update({ items: [{ id: 'a', title: 'A' }] });
    // Same id, so equal under `byId` despite the new title.
    h.update({ items: [{ id: 'a', title: 'renamed' }] });
    expect(seen).toHaveLength(1);
  });
});

describe('copyWith', () => {
  it('keeps a field that the change leaves absent or undefined', () => {
    const s: S = { n: 1, items: [], label: 'x' };
    expect(copyWith(s, { label: undefined, n: 2 })).toEqual({ n: 2, items: [], label: 'x' });
    // With nothing to replace, the same object comes back, not a copy.
    expect(copyWith(s, {})).toBe(s);
  });
});
