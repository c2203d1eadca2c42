import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { messageOf } from '../pluginCalls';
import type { LocalNotification, LocalNotifications } from './contract';

export type NotificationsPort = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>;

/** The plug-in numbers notifications (a 32-bit integer); the same message id always gives the same number. */
export function notificationNumber(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  // Positive, and never 0.
  return (hash & 0x7fffffff) || 1;
}

/**
 * The phone's local notifications through the plug-in, shown at once. The small icon is the app's
 * own (the plug-in takes a resource of the app, not a file address); the sound follows the
 * phone's notification settings.
 */
export function createCapacitorNotifications(plugin: NotificationsPort, log: (line: string) => void): LocalNotifications {
  // Asked each time: the user may allow notifications in the settings at any moment.
  const permission = async () => {
    try {
      let state = (await plugin.checkPermissions()).display;
      if (state === 'prompt' || state === 'prompt-with-rationale') state = (await plugin.requestPermissions()).display;
      return state === 'granted';
    } catch (error) {
      log(`notifications: ${messageOf(error)}`);
      return false;
    }
  };
  return {
    async show(n: LocalNotification) {
      if (!(await permission())) return false;
      try {
        await plugin.schedule({
          notifications: [{ id: notificationNumber(n.id), title: n.title, body: n.text, autoCancel: n.autoClear, ongoing: n.ongoing }],
        });
        return true;
      } catch (error) {
        log(`notifications: ${messageOf(error)}`);
        return false;
      }
    },
  };
}
