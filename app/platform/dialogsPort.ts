import type { Unsubscribe } from './ports';

// Message dialogs with one button.
export interface DialogRequest {
  /** Absent: a dialog without a title. */
  title?: string;
  message: string;
  /** The label of the one button. */
  buttonText: string;
  /** Runs when the button is pressed; a dialog closed otherwise does not run it. */
  onOk?: () => void;
  /** Runs when the dialog is closed without its button (back button, tap outside). */
  onDismiss?: () => void;
}

/** Dialogs that our own code draws: the host draws `current()` and answers it here. */
export interface DrawnDialogs {
  /** The dialog showing, or null; the next waiting one follows once it is closed. */
  current(): DialogRequest | null;
  subscribe(listener: () => void): Unsubscribe;
  /** Presses the button of the showing dialog: closes it, then runs its onOk. */
  pressOk(): void;
  /** Closes the showing dialog without its button (tap outside): runs its onDismiss. */
  dismiss(): void;
}

export interface DialogsPort {
  show(dialog: DialogRequest): void;
  /** Present where the platform draws no dialogs of its own (the web, tests). */
  readonly drawn?: DrawnDialogs;
}
