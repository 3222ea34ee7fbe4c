import { DialogQueue } from './dialogQueue';
import type { DialogsPort } from './port';

// react-native-web's Alert shows nothing: the root's dialog host draws these.
export function createDialogs(): DialogsPort {
  return new DialogQueue();
}
