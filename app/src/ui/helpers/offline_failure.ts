// A write the phone could not send because it is offline says so in the red
// toast, in place of a screen's own failure message.
import { isOfflineWrite } from '../../core/apis/error_text';
import { CustomBotToast } from './custom_bot_toast';

/** Shows why `error`'s write was not sent when it is an offline one; says whether it was. */
export function toldOffline(error: unknown): boolean {
  if (!isOfflineWrite(error)) return false;
  CustomBotToast.text(error instanceof Error ? error.message : String(error), false);
  return true;
}
