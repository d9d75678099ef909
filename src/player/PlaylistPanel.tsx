/**
 * The list of the block's items over the artwork area; it grows and shrinks vertically. Only the rows in view
 * (and a margin) are drawn, and each row redraws only when its own item or highlight changes, so a track change
 * costs the same in a playlist of ten or of a thousand. While the panel rests closed it draws no rows at all.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { useHolder } from '../state';
import type { PlayerController, PlayerState, QueueItem } from '../audio';
import { drawnRows, rowWindow, type RowWindow } from './rowWindow';

const rebuild = (p: PlayerState, n: PlayerState) =>
  p.currentIndex !== n.currentIndex ||
  p.selectedIndex !== n.selectedIndex ||
  p.queue !== n.queue ||
  p.playlist !== n.playlist ||
  p.isActive !== n.isActive;

/**
 * A missing or empty artist leaves the title alone, with no trailing dash: "Intro" by "Ann" gives
 * "Intro - Ann", otherwise just "Intro".
 */
export function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const INITIAL_SCROLL = 56;
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A row's height before one has been measured (a one-line list row and its divider). */
const ESTIMATED_ROW_PX = 49;

const panelSx = (open: boolean) =>
  ({
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    bgcolor: 'background.default',
    clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 100% 0)',
    visibility: open ? 'visible' : 'hidden',
    transition: open
      ? `clip-path 200ms ${CURVE}, visibility 0s`
      : `clip-path 200ms ${CURVE}, visibility 0s linear 200ms`,
  }) as const;
const openSx = panelSx(true);
const closedSx = panelSx(false);
const scrollerSx = { height: '100%', overflowY: 'auto' } as const;
const listSx = { position: 'relative' } as const;
const rowSx = { listStyle: 'none', position: 'absolute', left: 0, right: 0 } as const;
// Out of the flow, so every row is as high as the first, which has none.
const dividerSx = { position: 'absolute', top: 0, left: 16, right: 16 } as const;
const rowTextSlots = { primary: { noWrap: true } } as const;

const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
  count,
  top,
  highlighted,
  onChoose,
  measure,
}: {
  readonly item: QueueItem;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly highlighted: boolean;
  readonly onChoose: (index: number) => void;
  readonly measure?: (row: HTMLLIElement | null) => void;
}) {
  return (
    <Box
      component="li"
      ref={measure}
      sx={rowSx}
      style={{ top }}
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
    >
      {index > 0 && <Divider sx={dividerSx} aria-hidden />}
      <ListItemButton
        selected={highlighted}
        onClick={() => onChoose(index)}
        aria-current={highlighted || undefined}
      >
        <ListItemText primary={rowText(item)} slotProps={rowTextSlots} />
      </ListItemButton>
    </Box>
  );
});

/** The scroller's position and height, followed while the rows are drawn. */
function useScrollView(scroller: RefObject<HTMLDivElement | null>, remembered: { current: number }) {
  const [view, setView] = useState({ top: remembered.current, height: 0 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = remembered.current;
    const read = () => {
      // Read only while drawn: the scroller clamps to 0 once the rows are gone, which is no choice of the user's.
      remembered.current = element.scrollTop;
      setView((v) =>
        v.top === element.scrollTop && v.height === element.clientHeight
          ? v
          : { top: element.scrollTop, height: element.clientHeight },
      );
    };
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resized?.disconnect();
    };
  }, [scroller, remembered]);
  return view;
}

function PlaylistRows({
  controller,
  scroller,
  remembered,
}: {
  readonly controller: PlayerController;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly remembered: { current: number };
}) {
  const s = useHolder(controller.state, rebuild);
  const list = s.isActive ? s.queue : s.playlist;
  const highlighted = s.isActive ? s.currentIndex : s.selectedIndex;
  const view = useScrollView(scroller, remembered);
  const [rowHeight, setRowHeight] = useState(ESTIMATED_ROW_PX);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const measure = useCallback((row: HTMLLIElement | null) => {
    const height = row?.getBoundingClientRect().height ?? 0;
    if (height > 0) setRowHeight((h) => (Math.abs(h - height) < 0.5 ? h : height));
  }, []);
  const choose = useCallback(
    (index: number) => {
      if (controller.state.state.isActive) void controller.skipToItem(index).then(() => controller.play());
      else controller.selectItem(index);
    },
    [controller],
  );

  const span: RowWindow = rowWindow(list.length, rowHeight, view.top, view.height);
  // A focused row stays drawn when scrolled away, so the keyboard's place is not lost.
  const rows = drawnRows(span, focused, list.length);
  return (
    <List
      disablePadding
      aria-label="Tracks"
      sx={listSx}
      style={{ height: list.length * rowHeight }}
      onFocus={(e) => {
        const index = Number((e.target as HTMLElement).closest('li')?.dataset.index);
        setFocused(Number.isInteger(index) ? index : undefined);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) setFocused(undefined);
      }}
    >
      {rows.map((i) => {
        const item = list[i]!;
        return (
          <PlaylistRow
            key={`${i}:${item.id}`}
            item={item}
            index={i}
            count={list.length}
            top={i * rowHeight}
            highlighted={i === highlighted}
            onChoose={choose}
            measure={i === span.start ? measure : undefined}
          />
        );
      })}
    </List>
  );
}

export const PlaylistPanel = memo(function PlaylistPanel({
  controller,
  open,
  drawn = true,
  onSettled,
}: {
  readonly controller: PlayerController;
  readonly open: boolean;
  /** Whether the rows are drawn: while open and while closing; a panel resting closed needs none. */
  readonly drawn?: boolean;
  /** The animation came to rest: open (true) or closed (false). */
  readonly onSettled?: (open: boolean) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the list was scrolled to, kept while no rows are drawn; a first opening starts a little way down.
  const remembered = useRef(INITIAL_SCROLL);
  return (
    <Box
      data-open={open}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'clip-path') onSettled?.(open);
      }}
      sx={open ? openSx : closedSx}
    >
      <Box ref={scroller} sx={scrollerSx} role="region" aria-label="Playlist">
        {(open || drawn) && (
          <PlaylistRows controller={controller} scroller={scroller} remembered={remembered} />
        )}
      </Box>
    </Box>
  );
});
