/*
 * Compares how the browser, Capacitor and memory lifecycles report the app leaving and, for the
 * browser, coming back. The browser tests change a fake page's visibility and dispatch its events,
 * the phone test emits plug-in events, and the memory test fires the kind directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp, FakeKeyboard, FakeStatusBar } from '../../../testkit/capacitorFakes';
import { createCapacitorLifecycle } from './capacitor';
import { MemoryLifecycle } from './memory';
import { createWebLifecycle } from './web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePage() {
  // Real event targets, so adding and removing listeners works as in a browser.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible', readyState: 'complete' });
  const win = Object.assign(new EventTarget(), { document: doc, navigator: { userAgent: 'test' }, screen: {} });
  const show = (state: 'visible' | 'hidden') => {
    // The state must change before the event, because the handlers read it when the event arrives.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, show };
}

describe('the app going to the background', () => {
  it('in a browser is a hidden page or a page being left, once per going away, until removed', () => {
    const { win, show } = fakePage();
    let pauses = 0;
    const stop = createWebLifecycle(win as unknown as Window).onPause(() => pauses++);
    show('hidden');
    win.dispatchEvent(new Event('pagehide'));
    show('visible');
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    show('hidden');
    stop();
    show('visible');
    show('hidden');
    // Hidden counts one and the pagehide after it none. Visible resets, the next pagehide makes
    // two, pageshow resets, and hidden makes three; after stop nothing counts.
    expect(pauses).toBe(3);
  });

  it('in a browser comes back when the page shows again', () => {
    const { win, show } = fakePage();
    const heard: string[] = [];
    const lifecycle = createWebLifecycle(win as unknown as Window);
    lifecycle.onPause(() => heard.push('pause'));
    const stop = lifecycle.onResume(() => heard.push('resume'));
    show('hidden');
    show('visible');
    win.document.dispatchEvent(new Event('resume'));
    stop();
    show('hidden');
    show('visible');
    // The second resume comes from the document's own resume event. Stopping resume leaves the
    // pause listener working, hence the last entry.
    expect(heard).toEqual(['pause', 'resume', 'resume', 'pause']);
  });

  it('on a phone is the app plug-in pause event', async () => {
    const app = new FakeApp();
    // The window's listener methods do nothing: pause has to arrive through the app plug-in.
    const win = { navigator: { userAgent: 'x' }, screen: {}, document: { readyState: 'complete' }, addEventListener: () => undefined, removeEventListener: () => undefined };
    const lifecycle = createCapacitorLifecycle({ win: win as never, app, keyboard: new FakeKeyboard(), statusBar: new FakeStatusBar(), platform: 'android', log: () => undefined });
    let pauses = 0;
    const stop = lifecycle.onPause(() => pauses++);
    await settle();
    app.listeners.emit('pause');
    app.listeners.emit('resume');
    stop();
    await settle();
    app.listeners.emit('pause');
    expect(pauses).toBe(1);
  });

  it('in memory is fired by the test', () => {
    const lifecycle = new MemoryLifecycle();
    let pauses = 0;
    const stop = lifecycle.onPause(() => pauses++);
    lifecycle.fire('pause');
    stop();
    lifecycle.fire('pause');
    expect(pauses).toBe(1);
  });
});
