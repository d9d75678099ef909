/**
 * The dashboard's staggered grid: `columns` equal columns without spacing, a cell as tall as a column is wide.
 * Tiles are placed by `placeTiles`. Where every tile as tall as its content spans the whole width (the usual
 * grid: headings above runs of cards), CSS lays the grid out from the first paint on, with nothing measured:
 * the markup is the same on the server and in the browser. Otherwise the tiles are placed from the grid's
 * measured width and the measured heights of the content-tall tiles, before the browser paints.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { TileSpan } from '../config';
import { LazyModule, LoadFailure, useLazyModule } from '../app';
import { gridBands, type GridSegment } from './gridBands';

// Only grids CSS cannot draw alone need measuring: that code loads with the first of them.
const measuredModule = new LazyModule(() => import('./MeasuredGrid').then((m) => m.default));

export interface GridProps {
  readonly columns: number;
  readonly tiles: readonly TileSpan[];
  /** One element per tile, in tile order. */
  readonly children: readonly ReactNode[];
  /** Called before each paint that follows a new layout. */
  readonly onLayout?: () => void;
}

export function StaggeredGrid(props: GridProps) {
  const segments = useMemo(() => gridBands(props.tiles, props.columns), [props.tiles, props.columns]);
  const measured = useLazyModule(measuredModule, segments === undefined);
  if (segments) return <BandedGrid {...props} segments={segments} />;
  if (measured.status === 'ready') {
    const MeasuredGrid = measured.value;
    return <MeasuredGrid {...props} />;
  }
  return measured.status === 'failed' ? <LoadFailure onRetry={measured.retry} /> : null;
}

const percent = (part: number, whole: number) => `${(part * 100) / whole}%`;

function BandedGrid({
  columns,
  segments,
  children,
  onLayout,
}: GridProps & { readonly segments: readonly GridSegment[] }) {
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
