import type { LocalNotification, LocalNotifications } from './contract';

/** Keeps every notification it is asked to show; `allowed` false refuses them as a denied permission does. */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  allowed = true;

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.allowed) return false;
    const same = this.shown.findIndex((n) => n.id === notification.id);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push({ ...notification });
    return true;
  }
}
