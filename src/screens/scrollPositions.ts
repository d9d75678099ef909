/**
 * Scroll positions kept by key for the life of a services set (one app process), so a scroll area built anew
 * comes back where the user left it.
 */
import { useCallback, useRef } from 'react';
import { memoizedBy } from '../state';
import { useServices } from '../app';

export type ScrollPositionStore = Map<string, number>;

const scrollPositionStoreOf: (owner: object) => ScrollPositionStore = memoizedBy(
  (): ScrollPositionStore => new Map(),
);

/**
 * Keeps the position of a scroll area under `key`: `onScroll` stores it, `restore` puts it back once the
 * content is laid out (later calls do nothing, so the user's scrolling is never overridden).
 */
export function useStoredScrollPosition(key: string) {
  const store = scrollPositionStoreOf(useServices());
  const restored = useRef(false);
  const onScroll = useCallback(
    (e: { currentTarget: HTMLElement }) => void store.set(key, e.currentTarget.scrollTop),
    [store, key],
  );
  const restore = useCallback(
    (el: HTMLElement | null) => {
      if (!el || restored.current) return;
      restored.current = true;
      const top = store.get(key);
      if (top !== undefined) el.scrollTop = top;
    },
    [store, key],
  );
  return { onScroll, restore };
}
