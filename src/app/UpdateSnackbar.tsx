/**
 * The message that a newer version of the app is ready: it stays until the user reloads or closes it, and it
 * never takes the focus from what the user is doing.
 */
import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { MuiThemeScope } from '../theme';

const UPDATE_TEXT = 'New version available';

interface Props {
  readonly onReload: () => void;
  readonly onClose: () => void;
}

export function UpdateSnackbar({ onReload, onClose }: Props) {
  return (
    <MuiThemeScope>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          role="status"
          message={UPDATE_TEXT}
          action={
            <>
              <Button color="inherit" size="small" onClick={onReload} sx={{ fontWeight: 700 }}>
                Reload
              </Button>
              <IconButton color="inherit" size="small" aria-label="Close" onClick={onClose}>
                <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1, width: 20 }}>
                  ×
                </span>
              </IconButton>
            </>
          }
        />
      </Snackbar>
    </MuiThemeScope>
  );
}
