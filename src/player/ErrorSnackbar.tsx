/**
 * A 4-second message, dismissible by swiping it down; a new one replaces the old. Errors show on the error
 * colours, confirmations on the usual snack-bar colours.
 */
import { useRef } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';

export interface SnackMessage {
  /**
   * Used as the Snackbar's React key: a new number remounts it, so a replacing message gets its
   * own full 4 seconds even with the same text.
   */
  readonly key: number;
  readonly text: string;
  /**
   * When left out, the message counts as an error, with the alert role and error colours.
   */
  readonly tone?: 'error' | 'success';
}

export function ErrorSnackbar({ message, onClose }: { message?: SnackMessage; onClose: () => void }) {
  const start = useRef<number | undefined>(undefined);
  return (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        // A click elsewhere must not dismiss the message; the timeout still does.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
    >
      <SnackbarContent
        role={message?.tone === 'success' ? 'status' : 'alert'}
        message={message?.text}
        onPointerDown={(e) => (start.current = e.clientY)}
        onPointerUp={(e) => {
          // Downward travel is positive and must exceed 24 px: pressed at 600, a release at 625
          // closes and one at 624 does not.
          if (start.current !== undefined && e.clientY - start.current > 24) onClose();
          // Cleared so that a touchend following the same swipe finds no start and does not call
          // onClose again.
          start.current = undefined;
        }}
        onTouchStart={(e) => (start.current = e.touches[0]?.clientY)}
        onTouchEnd={(e) => {
          // At touchend the lifted finger is listed in changedTouches, no longer in touches.
          const y = e.changedTouches[0]?.clientY;
          if (start.current !== undefined && y !== undefined && y - start.current > 24) onClose();
          start.current = undefined;
        }}
        sx={{
          ...(message?.tone === 'success' ? {} : { bgcolor: 'error.main', color: 'error.contrastText' }),
          width: '100%',
          touchAction: 'none',
        }}
      />
    </Snackbar>
  );
}
