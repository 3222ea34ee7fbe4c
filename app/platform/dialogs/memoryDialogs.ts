import { DialogQueue } from './dialogQueue';
import type { DialogRequest } from './port';

/** Dialogs a test can read and answer: every one shown is kept in `shown`. */
export class MemoryDialogs extends DialogQueue {
  readonly shown: DialogRequest[] = [];

  override show(dialog: DialogRequest): void {
    this.shown.push(dialog);
    super.show(dialog);
  }

  /** Cancel of a two-button dialog: the same as closing it without its button. */
  pressCancel(): void {
    this.dismiss();
  }
}
