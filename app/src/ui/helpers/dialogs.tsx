// A host for imperatively opened dialogs, so that actions outside the render
// tree (a back handler, a menu action) can ask for a confirmation.
import { type ReactNode } from 'react';
import { closeOnBack } from '../../config/navigator';
import { shellStore, useProvider } from '../../core/providers/state';

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
}

const dialogStore = shellStore<{ dialogs: OpenDialog[] }>({ dialogs: [] });
let nextId = 1;

/** Opens a dialog; `render` gets the function that closes it. Returns that function too. */
export function showDialog(render: (close: () => void) => ReactNode): () => void {
  const id = nextId++;
  const close = () =>
    dialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
  dialogStore.setState((s) => ({ dialogs: [...s.dialogs, { id, render }] }));
  return close;
}

/** Closes the dialog opened last; false when none is open. */
export function closeTopDialog(): boolean {
  const { dialogs } = dialogStore.getState();
  if (dialogs.length === 0) return false;
  dialogStore.setState({ dialogs: dialogs.slice(0, -1) });
  return true;
}

// A back press closes the dialog opened last before it reaches the pages.
closeOnBack(closeTopDialog);

export function closeAllDialogs(): void {
  dialogStore.setState({ dialogs: [] });
}

export function DialogHost() {
  const dialogs = useProvider(dialogStore, (s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <DialogSlot key={d.id} dialog={d} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: OpenDialog }) {
  const close = () =>
    dialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== dialog.id) }));
  return <>{dialog.render(close)}</>;
}
