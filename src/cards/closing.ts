// Our own closes of a dialog, told apart from the player's second Escape. The
// browser fires the close event a task after the close itself, so each own
// close is counted here and counted off by the close handler.
export interface OwnCloser {
  /** Close the dialog when it is open, as our own close. */
  close: () => void;
  /** In the close handler: was this one of ours? */
  ours: () => boolean;
}

export function ownCloser(dialog: () => HTMLDialogElement | null): OwnCloser {
  let pending = 0;
  return {
    close: () => {
      const d = dialog();
      if (!d?.open) return;
      pending++;
      d.close();
    },
    ours: () => {
      if (pending === 0) return false;
      pending--;
      return true;
    },
  };
}
