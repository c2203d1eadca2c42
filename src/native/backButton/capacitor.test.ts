/*
 * Checks the back key hook against a fake app plug-in. Actions are registered with priorities and
 * presses are emitted by hand; one plug-in listener feeds a registry, which picks the action for
 * each press. The exit call is made once to succeed and once to fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp } from '../../../testkit/capacitorFakes';
import { createCapacitorBackButton } from './capacitor';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone back key over the app plug-in', () => {
  it('each press runs only the highest priority action, the last registered among equals, until it is deregistered', async () => {
    const app = new FakeApp();
    const hook = createCapacitorBackButton(app, () => undefined);
    await settle();
    const ran: string[] = [];
    hook.register(() => ran.push('host back'), 99);
    const rule = hook.register(() => ran.push('back rule'), 100);
    const sheet = hook.register(() => ran.push('sheet'), 101);
    const popup = hook.register(() => ran.push('popup'), 101);
    const press = () => app.listeners.emit('backButton', { canGoBack: true });

    press();
    popup();
    press();
    sheet();
    press();
    rule();
    press();
    // Popup wins over sheet at 101 by being registered last; each removal then hands the key down
    // to sheet at 101, then 100, then 99.
    expect(ran).toEqual(['popup', 'sheet', 'back rule', 'host back']);
    // One listener on the plug-in, however many actions came and went.
    expect(app.listeners.count('backButton')).toBe(1);
  });

  it('leaves the app through the plug-in, and a refusal (iOS) is only logged', async () => {
    const app = new FakeApp();
    const lines: string[] = [];
    const hook = createCapacitorBackButton(app, (l) => lines.push(l));
    hook.exitApp();
    expect(app.exits).toBe(1);
    app.exitApp = async () => {
      throw new Error('Not implemented on iOS.');
    };
    hook.exitApp();
    // The rejection is caught asynchronously, so the line appears only after this wait.
    await settle();
    expect(lines).toEqual(['leaving the app: Not implemented on iOS.']);
  });
});
