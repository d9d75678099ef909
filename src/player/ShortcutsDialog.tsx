/** The "?" dialog: the player's keyboard shortcuts. It is an overlay entry, so back closes it. */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useOverlayEntry } from '../app';
import { MuiThemeScope } from '../theme';
import { SHORTCUT_LIST } from './shortcuts';

/**
 * Holds no open state of its own: the caller passes `open` and has to turn it false when `onClose`
 * runs. Rows come straight from `SHORTCUT_LIST`, with `does` as the React key of a row and the
 * key's name as the React key inside it, so two rows must not share a description, nor one row
 * repeat a key.
 */
export function ShortcutsDialog({
  open,
  onClose,
  note,
}: {
  readonly open: boolean;
  /**
   * Reached from the Close button, from Escape or a click on the backdrop through the MUI dialog,
   * and from the overlay entry.
   */
  readonly onClose: () => void;
  /** A line above the list. */
  readonly note?: string;
}) {
  // Called on every draw, closed or not, as a hook must be; `open` is passed in rather than used
  // to skip the call.
  useOverlayEntry(open, onClose);
  // Each row's wrapper has `display: contents`, so its `dt` and `dd` become cells of the
  // two-column grid themselves. The separator goes before every key but the first: two keys A and
  // B read "A / B".
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="player-shortcuts-title">
      <DialogTitle id="player-shortcuts-title">Keyboard shortcuts</DialogTitle>
      <DialogContent>
        {note && <DialogContentText sx={{ mb: 2, color: 'text.primary' }}>{note}</DialogContentText>}
        <Box
          component="dl"
          sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 3, rowGap: 1, m: 0 }}
        >
          {SHORTCUT_LIST.map(({ keys, does }) => (
            <Box key={does} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ whiteSpace: 'nowrap' }}>
                {keys.map((k, i) => (
                  <span key={k}>
                    {i > 0 && ' / '}
                    <Box
                      component="kbd"
                      sx={{
                        fontFamily: 'inherit',
                        fontWeight: 500,
                        px: 0.75,
                        border: 1,
                        borderColor: 'divider',
                        borderRadius: 1,
                      }}
                    >
                      {k}
                    </Box>
                  </span>
                ))}
              </Box>
              <Box component="dd" sx={{ m: 0 }}>
                {does}
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog outside a player (the About page offers it too), drawn in the theme record in force there. */
export function ThemedShortcutsDialog(props: { readonly open: boolean; readonly onClose: () => void }) {
  // The scope has to wrap the dialog from outside, as `ShortcutsDialog` sets no theme itself. The
  // note comes after the spread, so it wins over one passed in `props`.
  return (
    <MuiThemeScope>
      <ShortcutsDialog {...props} note="These keys work on a player screen." />
    </MuiThemeScope>
  );
}
