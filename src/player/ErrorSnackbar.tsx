/**
 * A 4-second message, dismissible by swiping it down; a new one replaces the old. Errors show on the error
 * colours, confirmations on the usual snack-bar colours; work under way ("busy") shows with a spinner until
 * the message that replaces it. It stands in the screen's flow below the player, which makes room for it, so
 * it never lies over a control.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Collapse, SnackbarContent } from '@mui/material';

export interface SnackMessage {
  readonly key: number;
  readonly text: string;
  readonly tone?: 'error' | 'success' | 'busy';
}

/** How long a message stays, in ms. */
const MESSAGE_MS = 4000;

export function ErrorSnackbar({ message, onClose }: { message?: SnackMessage; onClose: () => void }) {
  const start = useRef<number | undefined>(undefined);
  const close = useRef(onClose);
  close.current = onClose;
  // The last message stays drawn while the strip folds away.
  const [drawn, setDrawn] = useState(message);
  if (message && message !== drawn) setDrawn(message);
  useEffect(() => {
    if (!message || message.tone === 'busy') return;
    const timer = setTimeout(() => close.current(), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const shown = message ?? drawn;
  const quiet = shown?.tone === 'success' || shown?.tone === 'busy';
  return (
    <Collapse in={message !== undefined} sx={{ flex: 'none' }} onExited={() => setDrawn(undefined)}>
      <Box sx={{ px: 1, pb: 1 }}>
        {shown && (
          <SnackbarContent
            key={shown.key}
            role={quiet ? 'status' : 'alert'}
            message={
              shown.tone === 'busy' ? (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
                  <CircularProgress size={18} color="inherit" aria-hidden />
                  {shown.text}
                </Box>
              ) : (
                shown.text
              )
            }
            onPointerDown={(e) => (start.current = e.clientY)}
            onPointerUp={(e) => {
              if (start.current !== undefined && e.clientY - start.current > 24) close.current();
              start.current = undefined;
            }}
            onTouchStart={(e) => (start.current = e.touches[0]?.clientY)}
            onTouchEnd={(e) => {
              const y = e.changedTouches[0]?.clientY;
              if (start.current !== undefined && y !== undefined && y - start.current > 24) close.current();
              start.current = undefined;
            }}
            sx={{
              ...(quiet ? {} : { bgcolor: 'error.main', color: 'error.contrastText' }),
              width: '100%',
              maxWidth: 'none',
              touchAction: 'none',
            }}
          />
        )}
      </Box>
    </Collapse>
  );
}
