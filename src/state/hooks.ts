import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

export type RebuildWhen<S> = (previous: S, next: S) => boolean;

/**
 * Reads a holder's state. With `rebuildWhen`, the component re-renders only for a new state for which
 * `rebuildWhen(previousEmitted, next)` holds; it then renders that latest state.
 */
export function useHolder<S>(holder: StateHolder<S>, rebuildWhen?: RebuildWhen<S>): S {
  const ruleRef = useRef(rebuildWhen);
  ruleRef.current = rebuildWhen;
  const store = useMemo(() => {
    let shown = holder.state;
    let previous = holder.state;
    return {
      subscribe(onChange: () => void) {
        return holder.listen((next) => {
          const rule = ruleRef.current;
          const rebuild = !rule || rule(previous, next);
          previous = next;
          if (rebuild) {
            shown = next;
            onChange();
          }
        });
      },
      getSnapshot: () => shown,
    };
  }, [holder]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Runs a side effect for every state the holder emits (for which `listenWhen`, if given, holds). */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  fn: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const fnRef = useRef(fn);
  const whenRef = useRef(listenWhen);
  fnRef.current = fn;
  whenRef.current = listenWhen;
  useEffect(() => {
    let previous = holder.state;
    return holder.listen((next) => {
      const when = whenRef.current;
      const call = !when || when(previous, next);
      previous = next;
      if (call) fnRef.current(next);
    });
  }, [holder]);
}
