import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { PrivacyNotice } from '../config';
import { useOverlayEntry } from './navigation';

/** Modal: a tap outside does not close it; "OK" closes it and does nothing else. */
export function PrivacyNoticeDialog({
  notice,
  open,
  onClose,
}: {
  readonly notice: PrivacyNotice;
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  useOverlayEntry(open, onClose);
  return (
    <Dialog open={open} aria-labelledby="privacy-notice-title" scroll="paper">
      <DialogTitle id="privacy-notice-title">{notice.title}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{notice.body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
