import type { LocalNotification, LocalNotifications } from './contract';

interface NotificationLike {
  onclick: (() => void) | null;
  close(): void;
}
interface NotificationConstructor {
  readonly permission: string;
  new (title: string, options: { body: string; icon: string; tag: string; silent: boolean; requireInteraction: boolean }): NotificationLike;
}

/** The browser's notifications; without the API or the user's permission nothing is shown. */
export function createWebNotifications(win: { Notification?: NotificationConstructor; focus?: () => void }): LocalNotifications {
  return {
    async show(n: LocalNotification): Promise<boolean> {
      const Api = win.Notification;
      // Asking for permission needs a user gesture; a pushed message is not one.
      if (!Api || Api.permission !== 'granted') return false;
      try {
        const shown = new Api(n.title, { body: n.text, icon: n.icon, tag: n.id, silent: n.silent, requireInteraction: n.ongoing });
        shown.onclick = () => {
          win.focus?.();
          if (n.autoClear) shown.close();
        };
        return true;
      } catch {
        // Some browsers allow notifications only from a service worker.
        return false;
      }
    },
  };
}
