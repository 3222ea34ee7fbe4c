/*
 * Offers a configure that does nothing and returns undefined.
 */
import type { NotificationsPort } from './notificationsPort';

export function createNotifications(): NotificationsPort {
  return { configure: () => undefined };
}
