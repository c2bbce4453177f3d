import { useId } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, Divider } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { showDialog } from '../helpers/dialogs';
import { colors } from '../../config/theme';

export interface CustomAlertDialogProps {
  message: string;
  actionLabel: string;
  action: () => void | Promise<void>;
  onClose: () => void;
  /** The picture above the rule; the app logo unless given. */
  logoSrc?: string;
}

/** A confirmation: the logo, the message, "CANCEL" and one action button. */
export function CustomAlertDialog({
  message,
  actionLabel,
  action,
  onClose,
  logoSrc,
}: CustomAlertDialogProps) {
  const messageId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={messageId}>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Box
          component="img"
          src={logoSrc ?? AssetPath.logo}
          alt="Woodvane"
          sx={{ height: 50, display: 'block' }}
        />
        <Divider sx={{ mt: 1.5 }} />
      </Box>
      <DialogContent>
        <Box id={messageId} sx={{ fontWeight: 700, color: colors.black, fontSize: 15 }}>
          {message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" color="primary" onClick={onClose}>
          CANCEL
        </Button>
        <Button
          variant="contained"
          color="primary"
          disableElevation
          onClick={() => {
            // The action is not awaited: the dialog closes at once.
            void action();
            onClose();
          }}
        >
          {actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens a `CustomAlertDialog` from anywhere. */
export function showCustomAlertDialog(props: Omit<CustomAlertDialogProps, 'onClose'>): () => void {
  return showDialog((close) => <CustomAlertDialog {...props} onClose={close} />);
}
