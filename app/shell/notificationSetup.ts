import { services } from '../platform/services';

/**
 * Prepares the notification service at process start. The handlers only log,
 * and never what a notification says or when it fires: that tells the cycle.
 */
export function configureNotifications(): void {
  services.notifications.configure({
    onNotification: () => services.log.log('NOTIFICATION:', 'received'),
    onAction: (actionName) => services.log.log('ACTION', actionName),
    onRegister: () => services.log.log('Registered for notifications'),
  });
}
