/** One local notification, shown at once. */
export interface LocalNotification {
  /** The notification's own id (a pushed message's id); showing the same id again replaces it. */
  id: string;
  title: string;
  text: string;
  /** Address of the small icon, an image of the app's own files. */
  icon: string;
  /** Plays no sound. */
  silent: true;
  /** Cleared when the user taps it. */
  autoClear: true;
  /** Not pinned to the notification shade. */
  ongoing: false;
}

/** Local notifications of the phone. */
export interface LocalNotifications {
  /** Shows a notification at once; resolves false when the platform may not or cannot show it. */
  show(notification: LocalNotification): Promise<boolean>;
}
