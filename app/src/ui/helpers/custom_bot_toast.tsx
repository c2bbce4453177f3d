// The toast layer: short result messages near the bottom of the screen and a
// modal loading spinner that blocks input while an action runs.
import { Backdrop, Box, CircularProgress } from '@mui/material';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { toastGreen } from '../../config/theme';

interface TextToast {
  id: number;
  message: string;
  isSuccess: boolean;
}

interface ToastState {
  text: TextToast | null;
  loading: boolean;
}

const TEXT_DURATION_MS = 2000;
const toastStore = createStore<ToastState>(() => ({ text: null, loading: false }));
let nextId = 1;

export const CustomBotToast = {
  /** Shows `message` in white on green (success) or red, replacing any toast on screen. */
  text(message: string, isSuccess = true): void {
    toastStore.setState({ text: { id: nextId++, message, isSuccess } });
  },
  showLoading(): void {
    toastStore.setState({ loading: true });
  },
  /** Removes every toast, the loading spinner included. */
  removeAll(): void {
    toastStore.setState({ text: null, loading: false });
  },
};

export function ToastLayer() {
  const { text, loading } = useStore(toastStore);
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => {
      if (toastStore.getState().text?.id === text.id) toastStore.setState({ text: null });
    }, TEXT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <>
      <Backdrop open={loading} sx={{ zIndex: 2000, color: '#fff' }} aria-busy={loading}>
        {loading ? <CircularProgress color="inherit" aria-label="Loading" /> : null}
      </Backdrop>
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
