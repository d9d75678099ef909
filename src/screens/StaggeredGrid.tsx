/**
 * The dashboard's staggered grid: `columns` equal columns without spacing, a cell as tall as a column is wide.
 * Tiles are placed by `placeTiles`. Where every tile as tall as its content spans the whole width (the usual
 * grid: headings above runs of cards), CSS lays the grid out from the first paint on, with nothing measured:
 * the markup is the same on the server and in the browser. Otherwise the tiles are placed from the grid's
 * measured width and the measured heights of the content-tall tiles, before the browser paints.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TileSpan } from '../config/model';
import { gridBands, type GridSegment } from './gridBands';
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

export function StaggeredGrid(props: Props) {
  const segments = useMemo(() => gridBands(props.tiles, props.columns), [props.tiles, props.columns]);
  return segments ? <BandedGrid {...props} segments={segments} /> : <MeasuredGrid {...props} />;
}

const percent = (part: number, whole: number) => `${(part * 100) / whole}%`;

function BandedGrid({
  columns,
  segments,
  children,
  onLayout,
}: Props & { readonly segments: readonly GridSegment[] }) {
  const count = Math.max(1, Math.floor(columns));
  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;
  // Laid out by the first commit: the scroll position can come back before the first paint.
  useLayoutEffect(() => onLayoutRef.current?.(), []);
  return (
    <div>
      {segments.map((segment) =>
        segment.kind === 'content' ? (
          <div key={segment.index} style={{ position: 'relative' }}>
            {children[segment.index]}
          </div>
        ) : (
          <div
            key={segment.tiles[0]?.index}
            style={{ position: 'relative', aspectRatio: `${count} / ${segment.height}` }}
          >
            {segment.tiles.map(({ index, placement: p }) => (
              <div
                key={index}
                style={{
                  position: 'absolute',
                  boxSizing: 'border-box',
                  left: percent(p.column, count),
                  width: percent(p.span, count),
                  top: percent(p.top, segment.height),
                  height: percent(p.height, segment.height),
                }}
              >
                {children[index]}
              </div>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

function MeasuredGrid({ columns, tiles, children, onLayout }: Props) {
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
