// Local notifications. Owned by the shell; refine freely.
export interface NotificationsPort {
  /** Prepares the service once at process start; permission is asked for here. */
  configure(handlers: NotificationHandlers): void;
}

export interface NotificationHandlers {
  onNotification(notification: unknown): void;
  onAction(actionName: string): void;
  onRegister(): void;
}
