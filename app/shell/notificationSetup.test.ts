/*
 * Captures the handlers that configureNotifications hands to the service, calls all three and
 * compares the complete log, so an added line or a leaked value fails.
 */
import { installMemoryServices } from '../platform/memory';
import type { NotificationHandlers } from '../platform/notifications/port';
import { services } from '../platform/services';
import { configureNotifications } from './notificationSetup';

it('configures the service once with handlers that log neither token nor reminder', () => {
  const memory = installMemoryServices();
  let handlers: NotificationHandlers | null = null;
  services.notifications.configure = (h) => {
    handlers = h;
  };
  configureNotifications();
  const h = handlers as unknown as NotificationHandlers;
  h.onNotification({ id: '2024-03-29T00:00:00+01:00', date: new Date(2024, 2, 29) });
  h.onAction('open');
  // The cast passes a token whatever the handler's declared signature is; the logged line must not
  // contain it.
  (h.onRegister as (token?: string) => void)('secret-device-token');
  expect(memory.log.lines).toEqual([
    'NOTIFICATION: received',
    'ACTION open',
    'Registered for notifications',
  ]);
});
