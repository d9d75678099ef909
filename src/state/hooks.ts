import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type DependencyList } from 'react';
import type { StateHolder } from './StateHolder';

export type RebuildWhen<S> = (previous: S, next: S) => boolean;

/**
 * Reads a holder's state. With `rebuildWhen`, the component re-renders only for a new state for which
 * `rebuildWhen(previousEmitted, next)` holds; it then renders that latest state. A state published after the
 * render but before the subscription (from a child's effect, say) is caught up on when subscribing.
 */
export function useHolder<S>(holder: StateHolder<S>, rebuildWhen?: RebuildWhen<S>): S {
  const ruleRef = useRef(rebuildWhen);
  ruleRef.current = rebuildWhen;
  const store = useMemo(() => {
    let shown = holder.state;
    let previous = holder.state;
    return {
      subscribe: (onChange: () => void) => {
        const deliver = (next: S) => {
          const rule = ruleRef.current;
          const rebuild = !rule || rule(previous, next);
          previous = next;
          if (rebuild) {
            shown = next;
            onChange();
          }
        };
        const stop = holder.listen(deliver);
        if (holder.state !== previous) deliver(holder.state);
        return stop;
      },
      getSnapshot: () => shown,
    };
  }, [holder]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Runs a side effect for every state the holder emits (for which `listenWhen`, if given, holds). The latest
 * state published between the render and the subscription is delivered when subscribing.
 */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  fn: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const fnRef = useRef(fn);
  const whenRef = useRef(listenWhen);
  fnRef.current = fn;
  whenRef.current = listenWhen;
  // The last state this component has seen of its holder: the one it first rendered with, then each delivered.
  const seen = useRef<{ readonly holder: StateHolder<S>; readonly state: S } | null>(null);
  if (seen.current?.holder !== holder) seen.current = { holder, state: holder.state };
  useEffect(() => {
    const deliver = (next: S) => {
      const previous = seen.current?.holder === holder ? seen.current.state : next;
      seen.current = { holder, state: next };
      const when = whenRef.current;
      if (!when || when(previous, next)) fnRef.current(next);
    };
    const stop = holder.listen(deliver);
    if (seen.current?.holder === holder && holder.state !== seen.current.state) deliver(holder.state);
    return stop;
  }, [holder]);
}

/**
 * An object the component owns: made in an effect and closed in that effect's cleanup, so every mount (React
 * mounts twice in development) works with an object of its own that is open. Absent until the first effect
 * has run; made anew when `deps` change.
 */
export function useOwned<T>(create: () => T, close: (owned: T) => void, deps: DependencyList): T | undefined {
  const [owned, setOwned] = useState<T>();
  const createRef = useRef(create);
  const closeRef = useRef(close);
  createRef.current = create;
  closeRef.current = close;
  useEffect(() => {
    const made = createRef.current();
    setOwned(() => made);
    return () => closeRef.current(made);
    // The caller's deps decide when a new object is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return owned;
}
