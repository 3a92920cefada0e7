import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { cssColour } from '../../model/theme';

export type RateChoice = 'rate' | 'later' | 'no';

const BUTTONS: readonly { readonly choice: RateChoice; readonly label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export interface RateDialogProps {
  readonly open: boolean;
  readonly message: string;
  /** While an answer is being stored the buttons take no second answer. */
  readonly busy: boolean;
  readonly onChoose: (choice: RateChoice) => void;
  /** Closed without a button: a tap outside or the Escape key. */
  readonly onDismiss: () => void;
  /** The closing transition has ended. */
  readonly onExited: () => void;
}

/** The in-app question whether the user would rate the app, over the current screen in the app theme. */
export function RateDialog({ open, message, busy, onChoose, onDismiss, onExited }: RateDialogProps): ReactNode {
  const { theme } = useAppConfig();
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      // Inside the app's phone column rather than over the whole window.
      disablePortal
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
      slotProps={{
        paper: { sx: { bgcolor: cssColour(theme.dialogBackgroundColour), backgroundImage: 'none' } },
        transition: { onExited },
      }}
      aria-labelledby="rate-dialog-title"
      aria-describedby="rate-dialog-message"
    >
      {/* The message area brings its own 24 px above, so the title adds none below. */}
      <DialogTitle id="rate-dialog-title" sx={{ p: '24px 24px 0' }}>
        Rate app
      </DialogTitle>
      {/* The content scrolls; the space around the message scrolls with it. */}
      <DialogContent sx={{ p: 0 }} data-testid="rate-dialog-content">
        <Box sx={{ p: '24px' }}>
          <Typography id="rate-dialog-message" variant="body1" component="p">
            {message}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {BUTTONS.map(({ choice, label }) => (
          <Button
            key={choice}
            disabled={busy}
            onClick={() => onChoose(choice)}
            // The palette's primary: in a dark theme the MUI primary is the dark surface colour.
            sx={{ color: cssColour(theme.palette.primary) }}
          >
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
