import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { StateHolder } from './StateHolder';
import { useHolder, useHolderListener } from './hooks';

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
    act(() => {
      h.update({ b: 1 });
      h.update({ b: 2 });
    });
    expect(seen).toEqual([1, 2]);
  });
});
