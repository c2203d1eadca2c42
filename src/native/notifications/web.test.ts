/*
 * Tests the browser notifications with a fake constructor passed in place of the window's, and the
 * in-memory ones directly. Both use the same sample message, so the browser test checks how its
 * fields become notification options, and the memory test how its id decides what is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './contract';
import { MemoryNotifications } from './memory';
import { createWebNotifications } from './web';

const note: LocalNotification = { id: 'm1', title: '新消息', text: '你好', icon: '/img/brumproject.png', silent: true, autoClear: true, ongoing: false };

describe('local notifications', () => {
  it('web: shows only with permission, silent, tagged by id, and closes when tapped', async () => {
    const made: { title: string; options: Record<string, unknown>; closed: boolean; onclick: (() => void) | null }[] = [];
    class FakeNotification {
      /**
       * Static, because the code under test reads the permission from the constructor itself,
       * before it creates anything.
       */
      static permission = 'default';
      onclick: (() => void) | null = null;
      closed = false;
      constructor(title: string, options: Record<string, unknown>) {
        // The recorded entry is the instance itself, so the title and options assigned next, and
        // the click handler attached after construction, can be seen through it.
        made.push(this as never);
        Object.assign(this, { title, options });
      }
      close() {
        this.closed = true;
      }
    }
    const web = createWebNotifications({ Notification: FakeNotification as never });
    expect(await web.show(note)).toBe(false);
    FakeNotification.permission = 'granted';
    expect(await web.show(note)).toBe(true);
    expect(made[0]).toMatchObject({ title: '新消息', options: { body: '你好', tag: 'm1', silent: true, icon: '/img/brumproject.png' } });
    // Plays the user's tap. The window object passed in has no focus function, so that step is
    // skipped and the notification is just closed.
    made[0].onclick?.();
    expect(made[0].closed).toBe(true);
    // Without a notification constructor the answer is false, not an exception.
    expect(await createWebNotifications({}).show(note)).toBe(false);
  });

  it('memory: keeps one notification per id and refuses while not allowed', async () => {
    const memory = new MemoryNotifications();
    await memory.show(note);
    // The same id "m1" again: the earlier entry is removed and the new one appended, so only the
    // second text remains.
    await memory.show({ ...note, text: '再次' });
    expect(memory.shown.map((n) => n.text)).toEqual(['再次']);
    memory.allowed = false;
    expect(await memory.show({ ...note, id: 'm2' })).toBe(false);
  });
});
