// The line above every page while the phone is offline, or while what is
// shown was answered from the answers saved earlier.
import { useSyncExternalStore, type ReactNode } from 'react';
import { isOffline, OFFLINE_LINE, savedAnswerStore } from '../../core/apis/connection';
import { useProvider } from '../../core/providers/state';

function watchConnection(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Whether to say that the phone is offline and what is shown was saved earlier. */
export function useShowsSavedAnswers(): boolean {
  const offline = useSyncExternalStore(watchConnection, isOffline, () => false);
  const saved = useProvider(savedAnswerStore, (s) => s.saved);
  return offline || saved;
}

/**
 * The app's frame, with the offline line at its top when it is due (the
 * pages move down below it). Its children are the caller's elements, so a
 * change of the line draws nothing else again.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const shown = useShowsSavedAnswers();
  return (
    <div className="app-frame" data-offline={shown ? '' : undefined}>
      {shown && (
        <div className="offline-line" role="status">
          {OFFLINE_LINE}
        </div>
      )}
      {children}
    </div>
  );
}
