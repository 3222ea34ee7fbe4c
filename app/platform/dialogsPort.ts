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

export interface DialogsPort {
  show(dialog: DialogRequest): void;
}
