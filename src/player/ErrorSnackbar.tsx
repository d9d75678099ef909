/**
 * A 4-second message, dismissible by swiping it down; a new one replaces the old. Errors show on the error
 * colours, confirmations on the usual snack-bar colours; work under way ("busy") shows with a spinner until
 * the message that replaces it.
 */
import { useRef } from 'react';
import { Box, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';

export interface SnackMessage {
  readonly key: number;
  readonly text: string;
  readonly tone?: 'error' | 'success' | 'busy';
}

export function ErrorSnackbar({ message, onClose }: { message?: SnackMessage; onClose: () => void }) {
  const start = useRef<number | undefined>(undefined);
  return (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      autoHideDuration={message?.tone === 'busy' ? null : 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
    >
      <SnackbarContent
        role={message?.tone === 'success' || message?.tone === 'busy' ? 'status' : 'alert'}
        message={
          message?.tone === 'busy' ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={18} color="inherit" aria-hidden />
              {message.text}
            </Box>
          ) : (
            message?.text
          )
        }
        onPointerDown={(e) => (start.current = e.clientY)}
        onPointerUp={(e) => {
          if (start.current !== undefined && e.clientY - start.current > 24) onClose();
          start.current = undefined;
        }}
        onTouchStart={(e) => (start.current = e.touches[0]?.clientY)}
        onTouchEnd={(e) => {
          const y = e.changedTouches[0]?.clientY;
          if (start.current !== undefined && y !== undefined && y - start.current > 24) onClose();
          start.current = undefined;
        }}
        sx={{
          ...(message?.tone === 'success' || message?.tone === 'busy'
            ? {}
            : { bgcolor: 'error.main', color: 'error.contrastText' }),
          width: '100%',
          touchAction: 'none',
        }}
      />
    </Snackbar>
  );
}
