// Ending the app. A native shell ends its process; a browser closes the
// window when the page may close it, and otherwise the app is left on a blank
// screen that a reload restarts.
import { shellStore } from '../core/providers/state';

export const exitedStore = shellStore<{ exited: boolean }>({ exited: false });

interface NativeShell {
  exitApp(code: number): void;
}

export function exitApp(code = 0): void {
  const native = (globalThis as { WoodvaneNative?: NativeShell }).WoodvaneNative;
  if (native) {
    native.exitApp(code);
    return;
  }
  window.close();
  exitedStore.setState({ exited: true });
}
