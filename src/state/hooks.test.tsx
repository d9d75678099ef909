/*
 * Renders small components that use the hooks on real holders and checks what they show, hear or
 * own. Cases that depend on effect timing run both plainly and in StrictMode, where React runs
 * effects, cleans them up and runs them again on mount.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { StateHolder } from './StateHolder';
import { useHolder, useHolderListener, useOwned } from './hooks';

interface S {
  readonly a: number;
  readonly b: number;
}

describe('useHolder', () => {
  it('re-renders only when the rule says so, then shows the latest state', () => {
    const h = new StateHolder<S>({ a: 0, b: 0 });
    let renders = 0;
    function View() {
      const s = useHolder(h, (p, n) => p.a !== n.a);
      renders++;
      return <span data-testid="v">{`${s.a}/${s.b}`}</span>;
    }
    const { getByTestId } = render(<View />);
    const before = renders;
    // The rule compares only `a`, so this state is skipped; the next update passes and shows 1/1,
    // which includes the skipped `b`.
    act(() => h.update({ b: 1 }));
    expect(renders).toBe(before);
    act(() => h.update({ a: 1 }));
    expect(getByTestId('v').textContent).toBe('1/1');
  });

  it('listener sees every emitted state', () => {
    const h = new StateHolder<S>({ a: 0, b: 0 });
    const seen: number[] = [];
    function View() {
      useHolderListener(h, (s) => seen.push(s.b));
      return null;
    }
    render(<View />);
    // Both updates fall into one batch, yet the listener runs per emitted state, not per render.
    act(() => {
      h.update({ b: 1 });
      h.update({ b: 2 });
    });
    expect(seen).toEqual([1, 2]);
  });
});

describe('a state published between render and subscription', () => {
  /** The child publishes from its effect, which runs before the parent has subscribed. */
  function Publisher({ h }: { readonly h: StateHolder<S> }) {
    // In StrictMode this runs twice; the second update equals the current state, so the holder
    // drops it.
    useEffect(() => h.update({ a: 7 }), [h]);
    return null;
  }

  it.each([false, true])('is rendered (StrictMode %s)', (strict) => {
    const h = new StateHolder<S>({ a: 0, b: 0 });
    function View() {
      const s = useHolder(h);
      return (
        <>
          <span data-testid="v">{s.a}</span>
          <Publisher h={h} />
        </>
      );
    }
    const { getByTestId } = render(
      strict ? (
        <StrictMode>
          <View />
        </StrictMode>
      ) : (
        <View />
      ),
    );
    expect(getByTestId('v').textContent).toBe('7');
  });

  it.each([false, true])('reaches a listener once (StrictMode %s)', (strict) => {
    const h = new StateHolder<S>({ a: 0, b: 0 });
    const seen: number[] = [];
    function View() {
      useHolderListener(h, (s) => seen.push(s.a));
      return <Publisher h={h} />;
    }
    render(
      strict ? (
        <StrictMode>
          <View />
        </StrictMode>
      ) : (
        <View />
      ),
    );
    act(() => h.update({ a: 8 }));
    // 7 is delivered on subscribing, as it was published before that. The second StrictMode
    // subscription finds it already seen and does not repeat it; 8 then arrives as a normal
    // emission.
    expect(seen).toEqual([7, 8]);
  });
});

describe('useOwned', () => {
  it.each([false, true])(
    'gives each mount an open object and closes it on unmount (StrictMode %s)',
    (strict) => {
      const made: { id: number; closed: boolean }[] = [];
      let shown: { id: number; closed: boolean } | undefined;
      function View() {
        shown = useOwned(
          () => {
            // The distinct id matters because `toEqual` below compares by content, not by
            // identity.
            const o = { id: made.length, closed: false };
            made.push(o);
            return o;
          },
          (o) => (o.closed = true),
          [],
        );
        return null;
      }
      const { unmount } = render(
        strict ? (
          <StrictMode>
            <View />
          </StrictMode>
        ) : (
          <View />
        ),
      );
      expect(shown?.closed).toBe(false);
      // In StrictMode object 0 is closed by the extra cleanup and object 1 is the one shown; in a
      // plain render object 0 is the only one.
      expect(made.filter((o) => !o.closed)).toEqual([shown]);
      unmount();
      expect(made.every((o) => o.closed)).toBe(true);
    },
  );
});
