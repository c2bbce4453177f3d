// The toast layer: draws the toast and the loading spinner `CustomBotToast` asks for.
import { alpha } from '@mui/material/styles';
import { Box, CircularProgress, Modal, Portal } from '@mui/material';
import { useEffect } from 'react';
import { colors, toastGreen, toastRed } from '../../config/theme';
import { useProvider } from '../../core/providers/state';
import { TEXT_DURATION_MS, toastStore } from './custom_bot_toast';

export function ToastLayer() {
  // The toast and the spinner are independent and may show together; the toast's higher z-index
  // (2100 against 2000) keeps it in view above the backdrop.
  const { text, loading } = useProvider(toastStore);
  // Every `text()` call stores a new object, so even a repeated message restarts the countdown.
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => {
      // A timer may clear only its own toast. If toast 5 is already stored when toast 4's timer
      // fires before the re-render, the ids differ and toast 5 stays.
      if (toastStore.getState().text?.id === text.id) toastStore.setState({ text: null });
    }, TEXT_DURATION_MS);
    // Runs when the toast changes and on unmount. An unmounted layer leaves its toast in the
    // store, and the next mount gives it the full time again.
    return () => clearTimeout(timer);
  }, [text]);
  // `disableRestoreFocus` turns off the modal's own focus return, leaving that to `restoreFocus`
  // in custom_bot_toast.tsx, which first checks whether the action moved the focus.
  return (
    <>
      <Modal
        open={loading}
        disableRestoreFocus
        sx={{ zIndex: 2000 }}
        slotProps={{ backdrop: { sx: { bgcolor: alpha(colors.black, 0.5) } } }}
      >
        <Box
          role="alertdialog"
          aria-modal="true"
          aria-busy="true"
          aria-label="Loading"
          tabIndex={-1}
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.white,
            outline: 'none',
          }}
        >
          <CircularProgress color="inherit" aria-label="Loading" />
        </Box>
      </Modal>
      {/* Each toast is a new element at the end of the document: a dialog open
          beneath it hides the app from screen readers, not what came after it. */}
      {text ? (
        <Portal key={text.id}>
          <Box
            role={text.isSuccess ? 'status' : 'alert'}
            sx={{
              position: 'fixed',
              left: '50%',
              bottom: 72,
              transform: 'translateX(-50%)',
              maxWidth: 'min(90vw, 400px)',
              px: 2,
              py: 1,
              borderRadius: 2,
              zIndex: 2100,
              color: colors.white,
              bgcolor: text.isSuccess ? toastGreen : toastRed,
              fontSize: 14,
              textAlign: 'center',
              boxShadow: 3,
            }}
          >
            {text.message}
          </Box>
        </Portal>
      ) : null}
    </>
  );
}
