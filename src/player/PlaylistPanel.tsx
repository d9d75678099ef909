/** The list of the block's items over the artwork area; it grows and shrinks vertically. */
import { memo, useLayoutEffect, useRef } from 'react';
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { useHolder } from '../state';
import type { PlayerController, PlayerState, QueueItem } from '../audio';

/**
 * Decides whether two states differ in what the panel draws. The queue is compared by reference,
 * so replacing it counts as a change while editing it in place does not.
 */
const rebuild = (p: PlayerState, n: PlayerState) =>
  p.currentIndex !== n.currentIndex ||
  p.selectedIndex !== n.selectedIndex ||
  p.queue !== n.queue ||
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

/**
 * Closed, the clip cuts the full height from the bottom, so the panel unrolls downwards from its
 * top edge. Hiding waits 200 ms on closing, or the rows would vanish before the clip had moved;
 * opening shows them at once. Being hidden also keeps the closed rows out of the tab order.
 */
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
const rowSx = { listStyle: 'none' } as const;
const dividerSx = { mx: 2 } as const;
const rowTextSlots = { primary: { noWrap: true } } as const;

export const PlaylistPanel = memo(function PlaylistPanel({
  controller,
  open,
  onSettled,
}: {
  readonly controller: PlayerController;
  readonly open: boolean;
  /** The animation came to rest: open (true) or closed (false). */
  readonly onSettled?: (open: boolean) => void;
}) {
  const s = useHolder(controller.state, rebuild);
  // List and highlight switch on the same flag, so the index always belongs to the list on show.
  const list = s.isActive ? s.queue : s.playlist;
  const highlighted = s.isActive ? s.currentIndex : s.selectedIndex;
  const scroller = useRef<HTMLDivElement>(null);
  const positioned = useRef(false);

  // Runs before the browser paints, so the first opening shows no jump. The flag limits it to that
  // opening: the panel stays mounted when closed, and later openings keep the place the user
  // scrolled to.
  useLayoutEffect(() => {
    if (open && !positioned.current && scroller.current) {
      positioned.current = true;
      scroller.current.scrollTop = INITIAL_SCROLL;
    }
  }, [open]);

  // In an active block the skip must finish before play is asked for. In an inactive one a tap
  // only moves the selection and starts nothing.
  const choose = (index: number) => {
    if (controller.state.state.isActive) void controller.skipToItem(index).then(() => controller.play());
    else controller.selectItem(index);
  };

  return (
    <Box
      data-open={open}
      onTransitionEnd={(e) => {
        // Transition events bubble up from the rows, and the panel may report its visibility as
        // well; the check lets through just the panel's own clip.
        if (e.target === e.currentTarget && e.propertyName === 'clip-path') onSettled?.(open);
      }}
      sx={open ? openSx : closedSx}
    >
      <Box ref={scroller} sx={scrollerSx} role="region" aria-label="Playlist">
        <List disablePadding aria-label="Tracks">
          {list.map((item, i) => (
            <Box component="li" key={`${i}:${item.id}`} sx={rowSx}>
              {i > 0 && <Divider sx={dividerSx} aria-hidden />}
              <ListItemButton
                selected={i === highlighted}
                onClick={() => choose(i)}
                aria-current={i === highlighted || undefined}
              >
                <ListItemText primary={rowText(item)} slotProps={rowTextSlots} />
              </ListItemButton>
            </Box>
          ))}
        </List>
      </Box>
    </Box>
  );
});
