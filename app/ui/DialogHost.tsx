import { useSyncExternalStore } from 'react';

import { services } from '../platform/services';
import { DialogView } from './onDemandParts';

const noDialogs = () => () => undefined;
const nothing = () => null;

/**
 * Draws the dialogs that our own code shows (the web): one at a time, with one
 * button or with Cancel and Yes. Where the platform draws its own dialogs, this
 * draws nothing.
 */
export default function DialogHost() {
  const queue = services.dialogs.drawn ?? null;
  const dialog = useSyncExternalStore(
    queue ? (l) => queue.subscribe(l) : noDialogs,
    queue ? () => queue.current() : nothing,
  );
  if (!queue || !dialog) return null;
  return <DialogView dialog={dialog} queue={queue} />;
}

export { DialogHost };
