/**
 * The staggered grid for the layouts CSS cannot draw alone (a content-tall tile beside others): tiles placed by
 * `placeTiles` from the grid's measured width and the measured heights of the content-tall tiles, measured
 * before the browser paints, so tiles never jump. Loaded only by the apps that have such a grid.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { placeTiles } from './gridPlacement';
import type { GridProps } from './StaggeredGrid';

interface Metrics {
  readonly width: number;
  readonly contentHeights: readonly number[];
}

function sameMetrics(a: Metrics | null, b: Metrics): boolean {
  return (
    a !== null &&
    a.width === b.width &&
    a.contentHeights.length === b.contentHeights.length &&
    a.contentHeights.every((h, i) => h === b.contentHeights[i])
  );
}

export default function MeasuredGrid({ columns, tiles, children, onLayout }: GridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const tileRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [metrics, setMetrics] = useState<Metrics | null>(null);

  const measure = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const next: Metrics = {
      width: grid.getBoundingClientRect().width,
      contentHeights: tiles.map((t, i) =>
        t.cellHeight === undefined ? (tileRefs.current[i]?.getBoundingClientRect().height ?? 0) : 0,
      ),
    };
    setMetrics((previous) => (sameMetrics(previous, next) ? previous : next));
  }, [tiles]);

  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (gridRef.current) observer.observe(gridRef.current);
    tiles.forEach((t, i) => {
      const el = tileRefs.current[i];
      if (t.cellHeight === undefined && el) observer.observe(el);
    });
    return () => observer.disconnect();
  }, [measure, tiles]);

  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;
  useLayoutEffect(() => {
    if (metrics) onLayoutRef.current?.();
  }, [metrics]);

  const count = Math.max(1, Math.floor(columns));
  const cellExtent = (metrics?.width ?? 0) / count;
  const layout = placeTiles(tiles, count, cellExtent, (i) => metrics?.contentHeights[i] ?? 0);

  return (
    <div ref={gridRef} style={{ position: 'relative', height: layout.height }}>
      {layout.placements.map((p, i) => (
        <div
          key={i}
          ref={(el) => {
            tileRefs.current[i] = el;
          }}
          style={{
            position: 'absolute',
            boxSizing: 'border-box',
            left: `${(p.column * 100) / count}%`,
            width: `${(p.span * 100) / count}%`,
            top: p.top,
            height: tiles[i]?.cellHeight === undefined ? undefined : p.height,
            // Until the first measurement the tiles are laid out but not shown.
            visibility: metrics ? undefined : 'hidden',
          }}
        >
          {children[i]}
        </div>
      ))}
    </div>
  );
}
