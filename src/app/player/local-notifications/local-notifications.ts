/** The kinds of local notification. */
export enum LocalNotificationType {
  EXPERIENCE_NOT_STORED = 'experience_not_stored',
}

/**
 * The app's local notifications as the effects use them. The service that shows them (device notifications in the
 * phone shell, toasts in the browser) is loaded with the first use, outside the first bundle (`local-notifications.provider.ts`).
 */
export abstract class LocalNotifications {
  /** Shows the notification of the type unless one is present. */
  abstract sendNotificationIfPossible(type: string): Promise<void>;
  /** Withdraws the notification of the type when it is present. */
  abstract cancelNotificationIfPossible(type: string): Promise<void>;
}
