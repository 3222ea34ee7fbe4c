/*
 * Counts how often configure was called and does nothing else.
 */
import type { NotificationsPort } from '../notificationsPort';

export class MemoryNotifications implements NotificationsPort {
  configured = 0;
  configure(): void {
    this.configured += 1;
  }
}
