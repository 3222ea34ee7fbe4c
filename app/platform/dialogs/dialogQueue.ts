/*
 * Keeps the dialogs in one store, in the order they were shown, and lets a host draw the front
 * one. Either answer takes that dialog off the front first and then runs the matching callback.
 */
import { createStore } from '../createStore';
import {
  confirmAsDialog,
  type ConfirmRequest,
  type DialogRequest,
  type DialogsPort,
  type DrawnDialogs,
} from './port';
import type { Unsubscribe } from '../unsubscribe';

/**
 * Dialogs that our own code draws: the first one waiting is the one showing,
 * and the next follows once it is closed.
 */
export class DialogQueue implements DialogsPort, DrawnDialogs {
  private readonly store = createStore<{ waiting: readonly DialogRequest[] }>({ waiting: [] });
  /**
   * The queue is its own drawing side; a host reaches it through the port's optional field.
   */
  readonly drawn: DrawnDialogs = this;

  show(dialog: DialogRequest): void {
    this.store.setState(({ waiting }) => ({ waiting: [...waiting, dialog] }));
  }

  confirm(dialog: ConfirmRequest): void {
    this.show(confirmAsDialog(dialog));
  }

  current(): DialogRequest | null {
    return this.store.getState().waiting[0] ?? null;
  }

  pressOk(): void {
    // Closing comes first, so a dialog shown from within onOk joins the end of the queue and is
    // not the one removed.
    const dialog = this.close();
    dialog?.onOk?.();
  }

  dismiss(): void {
    const dialog = this.close();
    dialog?.onDismiss?.();
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.store.subscribe(listener);
  }

  private close(): DialogRequest | undefined {
    const [first, ...rest] = this.store.getState().waiting;
    // With nothing waiting the store stays untouched and no callback runs.
    if (first === undefined) return undefined;
    this.store.setState({ waiting: rest });
    return first;
  }
}
