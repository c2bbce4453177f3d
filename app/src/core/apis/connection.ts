// What the request layer knows of the connection: whether the phone says it
// is offline, and whether the last catalogue read was answered from what the
// service worker saved earlier (its answers carry a marking header; the
// worker answers so only when the backend did not answer in time). Writes
// are not sent while either holds: the screen says the phone is offline then.
// The worker answers from the cache on a slow connection too, so while the
// phone says it is online the request layer asks the backend whether it is
// there; any answer clears the note (`noteBackendAnswer`).
import { SAVED_ANSWER_HEADER } from '../../platform/catalogue_cache';
import { shellStore } from '../providers/state';

export const OFFLINE_LINE = 'You are offline: showing what was saved earlier.';
export const OFFLINE_WRITE_TEXT = 'You are offline: this needs a connection.';

/** True while the screen may show answers saved earlier: the last read came from the cache. */
export const savedAnswerStore = shellStore<{ saved: boolean }>({ saved: false });

/** Whether the phone says it has no connection. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Whether a write must not be sent: the phone is offline, or the last read found no backend. */
export function connectionLost(): boolean {
  return isOffline() || savedAnswerStore.getState().saved;
}

let watchingReturn = false;

/** The phone saying it is back online clears the note too (watched from the first saved answer on). */
function watchReturn(): void {
  if (watchingReturn || typeof window === 'undefined') return;
  watchingReturn = true;
  window.addEventListener('online', () => savedAnswerStore.setState({ saved: false }));
}

/** The backend answered: the screen shows live answers again and writes go. */
export function noteBackendAnswer(): void {
  if (savedAnswerStore.getState().saved) savedAnswerStore.setState({ saved: false });
}

/** Notes where a read's answer came from: the cache, or the backend (which clears the note). */
export function noteReadAnswer(headers: Record<string, string>): void {
  const saved = headers[SAVED_ANSWER_HEADER] === '1';
  if (saved) watchReturn();
  if (savedAnswerStore.getState().saved !== saved) savedAnswerStore.setState({ saved });
}
