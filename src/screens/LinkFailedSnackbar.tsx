/** The 4-second message of a link that could not be opened; its code loads with the first such failure. */
import { Snackbar } from '@mui/material';
import { LINK_FAILED_TEXT } from './linkFailedText';

export function LinkFailedSnackbar({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={LINK_FAILED_TEXT}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
}
