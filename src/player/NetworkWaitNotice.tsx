/**
 * A quiet line over the artwork while playback has waited a while for the network; it goes as soon as audio
 * flows again or playback gives up (which the error message then tells). Not an error: nothing to dismiss.
 */
import { memo } from 'react';
import { Box } from '@mui/material';
import { useHolder } from '../state';
import type { PlayerController } from '../audio';

const NETWORK_WAIT_TEXT = 'Waiting for the network…';

export const NetworkWaitNotice = memo(function NetworkWaitNotice({
  controller,
}: {
  readonly controller: PlayerController;
}) {
  const s = useHolder(
    controller.state,
    (p, n) => p.waitingForNetwork !== n.waitingForNetwork || p.isActive !== n.isActive,
  );
  const shown = s.isActive && s.waitingForNetwork;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 16,
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 32px)',
        px: 2,
        py: 0.75,
        borderRadius: 4,
        bgcolor: 'rgba(0, 0, 0, 0.72)',
        color: '#fff',
        typography: 'body2',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: 1,
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms ease-out',
      }}
    >
      {shown ? NETWORK_WAIT_TEXT : ''}
    </Box>
  );
});
