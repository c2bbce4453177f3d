// The screen-action pattern: the modal loading spinner while one request
// runs, every toast removed when it ends, and the failure toast with the
// backend's message. The spinner blocks taps; the flag also stops a second
// start from the keyboard while the first is under way.
import { errorMessage } from '../../core/apis/error_text';
import { CustomBotToast } from './custom_bot_toast';

let running = false;

export interface LoadingOptions {
  /** What a failure shows once the spinner has gone; by default the red toast with the backend's message. */
  onFailure?: (error: unknown) => void;
}

function failureToast(error: unknown): void {
  CustomBotToast.text(errorMessage(error), false);
}

/**
 * Runs `task` under the loading spinner. Resolves with its result, or with
 * `undefined` after the failure has been shown (or at once when another
 * action is still running).
 */
export async function runWithLoading<T>(
  task: () => Promise<T>,
  { onFailure = failureToast }: LoadingOptions = {},
): Promise<{ value: T } | undefined> {
  if (running) return undefined;
  running = true;
  CustomBotToast.showLoading();
  try {
    const value = await task();
    CustomBotToast.removeAll();
    return { value };
  } catch (error) {
    CustomBotToast.removeAll();
    onFailure(error);
    return undefined;
  } finally {
    running = false;
  }
}

/** The text member `name` of an answer, when it is a non-empty text. */
export function answerText(answer: unknown, name: string): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const value = (answer as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
