import type { Unsubscribe } from '../unsubscribe';

// Message dialogs: one button, or two (Cancel and Yes).
export interface DialogRequest {
  /** Absent: a dialog without a title. */
  title?: string;
  message: string;
  /** The label of the one button (of the Yes button in a two-button dialog). */
  buttonText: string;
  /** Runs when the button is pressed; a dialog closed otherwise does not run it. */
  onOk?: () => void;
  /** Runs when the dialog is closed without its button (Cancel, back button, tap outside). */
  onDismiss?: () => void;
  /** Present in a two-button dialog: the label of its Cancel button. */
  cancelText?: string;
}

/** A two-button dialog: Cancel, a tap outside or the back key all count as Cancel. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  yesText: string;
  onYes(): void;
  onCancel?: () => void;
}

/** The one form in which both kinds are queued and drawn. */
export function confirmAsDialog(request: ConfirmRequest): DialogRequest {
  return {
    title: request.title,
    message: request.message,
    buttonText: request.yesText,
    cancelText: request.cancelText,
    onOk: request.onYes,
    onDismiss: request.onCancel,
  };
}

/** Dialogs that our own code draws: the host draws `current()` and answers it here. */
export interface DrawnDialogs {
  /** The dialog showing, or null; the next waiting one follows once it is closed. */
  current(): DialogRequest | null;
  subscribe(listener: () => void): Unsubscribe;
  /** Presses the button of the showing dialog: closes it, then runs its onOk. */
  pressOk(): void;
  /** Closes the showing dialog without its button (Cancel, tap outside): runs its onDismiss. */
  dismiss(): void;
}

export interface DialogsPort {
  show(dialog: DialogRequest): void;
  confirm(dialog: ConfirmRequest): void;
  /** Present where the platform draws no dialogs of its own (the web, tests). */
  readonly drawn?: DrawnDialogs;
}
