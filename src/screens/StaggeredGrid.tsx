/**
 * The dashboard's staggered grid: `columns` equal columns without spacing, a cell as tall as a column is wide.
 * Tiles are placed by `placeTiles` from the grid's measured width and the measured heights of the tiles that
 * are as tall as their content; measuring happens before the browser paints, so tiles never jump.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TileSpan } from '../config/model';
import { placeTiles } from './gridPlacement';

interface Metrics {
  readonly width: number;
  readonly contentHeights: readonly number[];
}

interface Props {
  readonly columns: number;
  readonly tiles: readonly TileSpan[];
  /** One element per tile, in tile order. */
  readonly children: readonly ReactNode[];
  /** Called before each paint that follows a new layout. */
  readonly onLayout?: () => void;
}

function sameMetrics(a: Metrics | null, b: Metrics): boolean {
  return (
    a !== null &&
    a.width === b.width &&
    a.contentHeights.length === b.contentHeights.length &&
    a.contentHeights.every((h, i) => h === b.contentHeights[i])
  );
}

export function StaggeredGrid({ columns, tiles, children, onLayout }: Props) {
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
