// The toast layer: short result messages near the bottom of the screen and a
// modal loading spinner that blocks input while an action runs.
import { Box, CircularProgress, Modal } from '@mui/material';
import { useEffect } from 'react';
import { toastGreen } from '../../config/theme';
import { shellStore, useProvider } from '../../core/providers/state';

interface TextToast {
  id: number;
  message: string;
  isSuccess: boolean;
}

interface ToastState {
  text: TextToast | null;
  loading: boolean;
}

export const TEXT_DURATION_MS = 2000;
const toastStore = shellStore<ToastState>({ text: null, loading: false });
let nextId = 1;

// While the spinner shows, nothing behind it may act: these events are
// stopped on their way down (capture phase, before React sees them), from the
// moment `showLoading` is called, not only once the overlay has rendered, so a
// second Enter or tap right after the first cannot send a form twice.
const blockedEvents = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'click',
  'dblclick',
  'contextmenu',
  'submit',
] as const;

function block(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function setBlocking(on: boolean): void {
  if (typeof document === 'undefined') return;
  for (const type of blockedEvents) {
    if (on) document.addEventListener(type, block, { capture: true });
    else document.removeEventListener(type, block, { capture: true });
  }
  // The focused field or button loses focus at once; the overlay then holds it.
  if (on && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export const CustomBotToast = {
  /** Shows `message` in white on green (success) or red, replacing any toast on screen. */
  text(message: string, isSuccess = true): void {
    toastStore.setState({ text: { id: nextId++, message, isSuccess } });
  },
  /** The modal spinner: keyboard, pointer and back press do nothing until `removeAll`. */
  showLoading(): void {
    if (!toastStore.getState().loading) setBlocking(true);
    toastStore.setState({ loading: true });
  },
  /** Whether the loading spinner is up (the navigator ignores back presses meanwhile). */
  isLoading(): boolean {
    return toastStore.getState().loading;
  },
  /** Removes every toast, the loading spinner included. */
  removeAll(): void {
    if (toastStore.getState().loading) setBlocking(false);
    toastStore.setState({ text: null, loading: false });
  },
};

export function ToastLayer() {
  const { text, loading } = useProvider(toastStore);
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => {
      if (toastStore.getState().text?.id === text.id) toastStore.setState({ text: null });
    }, TEXT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <>
      <Modal
        open={loading}
        sx={{ zIndex: 2000 }}
        slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.5)' } } }}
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
            color: '#fff',
            outline: 'none',
          }}
        >
          <CircularProgress color="inherit" aria-label="Loading" />
        </Box>
      </Modal>
      {text ? (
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
            color: '#fff',
            bgcolor: text.isSuccess ? toastGreen : '#F44336',
            fontSize: 14,
            textAlign: 'center',
            boxShadow: 3,
          }}
        >
          {text.message}
        </Box>
      ) : null}
    </>
  );
}
