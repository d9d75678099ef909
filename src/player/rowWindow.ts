/**
 * Which rows of a long list of equal-height rows are drawn: those in view and a margin around them, so the
 * cost of a list does not grow with its length.
 */

export interface RowWindow {
  /** First drawn row. */
  readonly start: number;
  /** One past the last drawn row. */
  readonly end: number;
}

/** Rows drawn beyond each edge of the view, so a quick scroll does not show empty space. */
const OVERSCAN_ROWS = 8;

/**
 * The rows to draw for a scroller at `scrollTop` showing `viewHeight` pixels of `count` rows of `rowHeight`
 * each. Without a measured view (not laid out yet) the rows of a phone screen are drawn from the top of the
 * view.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: Math.max(0, Math.min(count, overscan)) };
  const shown = viewHeight > 0 ? viewHeight : 16 * rowHeight;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + shown) / rowHeight);
  const start = Math.max(0, Math.min(count, first - overscan));
  const end = Math.max(start, Math.min(count, last + overscan));
  return { start, end };
}

/** The indices to draw: the window, and a row outside it that must stay (the focused one). */
export function drawnRows(window: RowWindow, keep: number | undefined, count: number): number[] {
  const rows: number[] = [];
  if (keep !== undefined && keep >= 0 && keep < count && keep < window.start) rows.push(keep);
  for (let i = window.start; i < window.end; i++) rows.push(i);
  if (keep !== undefined && keep >= window.end && keep < count) rows.push(keep);
  return rows;
}
