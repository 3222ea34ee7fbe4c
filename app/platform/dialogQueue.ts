import {
  confirmAsDialog,
  type ConfirmRequest,
  type DialogRequest,
  type DialogsPort,
} from './dialogsPort';
import type { Unsubscribe } from './ports';

/**
 * Dialogs that our own code draws: the first one waiting is the one showing,
 * and the next follows once it is closed. A host component draws `current()`.
 */
export class DialogQueue implements DialogsPort {
  private waiting: DialogRequest[] = [];
  private readonly listeners = new Set<() => void>();

  show(dialog: DialogRequest): void {
    this.waiting = [...this.waiting, dialog];
    this.notify();
  }

  confirm(dialog: ConfirmRequest): void {
    this.show(confirmAsDialog(dialog));
  }

  current(): DialogRequest | null {
    return this.waiting[0] ?? null;
  }

  /** Presses the button of the showing dialog: closes it, then runs its continuation. */
  pressOk(): void {
    const dialog = this.close();
    dialog?.onOk?.();
  }

  /** Closes the showing dialog without its continuation (Cancel, back button, tap outside, Escape). */
  dismiss(): void {
    const dialog = this.close();
    dialog?.onDismiss?.();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private close(): DialogRequest | undefined {
    const [first, ...rest] = this.waiting;
    if (first === undefined) return undefined;
    this.waiting = rest;
    this.notify();
    return first;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
