import { useEffect, type RefObject } from 'react';

/** Width of the strip along the start edge where a drag opens the drawer. */
const EDGE_WIDTH = 20;
/** How far the drag must travel, mostly sideways, before the drawer opens. */
const SWIPE_DISTANCE = 24;

/**
 * Opens the drawer when a pointer that went down at the frame's start edge moves far enough inwards. The
 * click that ends such a drag is swallowed, so it does not also tap what lies under the pointer.
 */
export function useEdgeSwipe(ref: RefObject<HTMLElement | null>, enabled: boolean, onOpen: () => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let start: { x: number; y: number; id: number } | null = null;
    const down = (e: PointerEvent) => {
      start =
        e.clientX - el.getBoundingClientRect().left <= EDGE_WIDTH
          ? { x: e.clientX, y: e.clientY, id: e.pointerId }
          : null;
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = Math.abs(e.clientY - start.y);
      if (dx >= SWIPE_DISTANCE && dx > dy) {
        start = null;
        el.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallowClick, { capture: true }), 400);
        onOpen();
      } else if (dy >= SWIPE_DISTANCE) {
        start = null;
      }
    };
    const end = () => {
      start = null;
    };
    el.addEventListener('pointerdown', down, { capture: true });
    el.addEventListener('pointermove', move, { capture: true });
    el.addEventListener('pointerup', end, { capture: true });
    el.addEventListener('pointercancel', end, { capture: true });
    return () => {
      el.removeEventListener('pointerdown', down, { capture: true });
      el.removeEventListener('pointermove', move, { capture: true });
      el.removeEventListener('pointerup', end, { capture: true });
      el.removeEventListener('pointercancel', end, { capture: true });
      el.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [ref, enabled, onOpen]);
}
