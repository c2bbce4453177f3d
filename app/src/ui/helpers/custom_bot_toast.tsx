// Toasts: short result messages near the bottom of the screen and a modal
// loading spinner that blocks input while an action runs. What is on screen
// lives here; `ToastLayer` (custom_bot_toast_layer.tsx) draws it.
import { holdBackWhile } from '../../config/navigator';
import { shellStore } from '../../core/providers/state';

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
export const toastStore = shellStore<ToastState>({ text: null, loading: false });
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

/** What had the focus when the spinner came up. */
let focusedBefore: HTMLElement | null = null;

/**
 * Gives the focus back to what held it before the spinner, once the overlay
 * has gone, unless the action has moved it (a new page, a dialog) or taken
 * that element away or behind another page.
 */
function restoreFocus(): void {
  const element = focusedBefore;
  focusedBefore = null;
  if (!element) return;
  setTimeout(() => {
    const active = document.activeElement;
    // The spinner's own dialog may still hold the focus while it closes.
    const free =
      active === null || active === document.body || !!active.closest('[aria-busy="true"]');
    const reachable = element.isConnected && !element.closest('[inert], [aria-hidden="true"]');
    if (free && reachable) element.focus({ preventScroll: true });
  }, 0);
}

function setBlocking(on: boolean): void {
  if (typeof document === 'undefined') return;
  for (const type of blockedEvents) {
    if (on) document.addEventListener(type, block, { capture: true });
    else document.removeEventListener(type, block, { capture: true });
  }
  if (!on) {
    restoreFocus();
    return;
  }
  // The focused field or button loses focus at once; the overlay then holds it.
  if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) {
    focusedBefore = document.activeElement;
    document.activeElement.blur();
  }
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

// While the spinner shows, a back press does nothing.
holdBackWhile(() => CustomBotToast.isLoading());
