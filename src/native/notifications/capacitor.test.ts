/*
 * Runs the plug-in notifications against a fake that records what was scheduled, and compares the
 * recorded payload with the app's own notification.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifications } from '../../../testkit/capacitorFakes';
import { createCapacitorNotifications, notificationNumber } from './capacitor';

describe('phone notifications over the local-notifications plug-in', () => {
  it('shows a notification under a number stable for its message id, asking for permission first', async () => {
    const plugin = new FakeNotifications();
    const notifications = createCapacitorNotifications(plugin, () => undefined);
    // The icon and the silent flag are given here but do not appear in the payload expected below,
    // which is compared as a whole.
    const n = { id: 'msg-8f2c', title: '进出场确认', text: '闽D55555 待确认', icon: 'img/logo.png', silent: true, autoClear: true, ongoing: false } as const;
    expect(await notifications.show(n)).toBe(true);
    expect(await notifications.show(n)).toBe(true);
    const [first, second] = plugin.scheduled.map((s) => s.notifications[0]);
    expect(first).toEqual({ id: notificationNumber('msg-8f2c'), title: '进出场确认', body: '闽D55555 待确认', autoCancel: true, ongoing: false });
    expect(second.id).toBe(first.id);
    // The ids differ only in their last character, "c" against "d", which moves the hash by one
    // and so gives another number.
    expect(notificationNumber('msg-8f2d')).not.toBe(first.id);
    expect(first.id).toBeGreaterThan(0);

    // Permission is checked on every call, so the denial takes effect on the same object. Nothing
    // reaches the plug-in and the count stays at two.
    plugin.display = 'denied';
    expect(await notifications.show(n)).toBe(false);
    expect(plugin.scheduled).toHaveLength(2);
  });
});
