/**
 * The rate-app dialog: title, the message in a scrolling area, and the three answers as text buttons. Back,
 * Escape or a tap outside close it without a button; it is an overlay entry of the navigator, so back closes
 * it before it leaves the screen.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RateDialogAnswer, RateDialogContent } from '../rating';
import { MuiThemeScope } from '../theme';
import { useOverlayEntry } from './navigation';

export function RateAppDialog({
  content,
  onAnswer,
}: {
  readonly content: RateDialogContent;
  readonly onAnswer: (answer: RateDialogAnswer) => void;
}) {
  useOverlayEntry(true, () => onAnswer('dismissed'));
  return (
    <MuiThemeScope>
      <Dialog open onClose={() => onAnswer('dismissed')} aria-labelledby="rate-app-title" scroll="paper">
        <DialogTitle id="rate-app-title">{content.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{content.message}</Typography>
        </DialogContent>
        {/* Buttons that do not fit side by side wrap, end-aligned, as on Android. */}
        <DialogActions sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 1 }}>
          <Button onClick={() => onAnswer('rate')}>{content.rateLabel}</Button>
          <Button onClick={() => onAnswer('later')}>{content.laterLabel}</Button>
          <Button onClick={() => onAnswer('never')}>{content.noLabel}</Button>
        </DialogActions>
      </Dialog>
    </MuiThemeScope>
  );
}
