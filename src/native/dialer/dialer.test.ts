/*
 * Covers the address format and the three diallers: browser, phone launcher and in-memory. Each is
 * checked for the outcome it returns and for the trace it leaves, be it a changed page address, an
 * opened address or a recorded number.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../../testkit/capacitorFakes';
import { createCapacitorDialer } from './capacitor';
import { MemoryDialer } from './memory';
import { createWebDialer, telAddress } from './web';

describe('the phone dialler', () => {
  // Outer spaces go, an inner space becomes %20 and # becomes %23, since a bare # would start a
  // URL fragment and cut the number short.
  it.each([
    ['4008001234', 'tel:4008001234'],
    [' +86-571-8888 6666 ', 'tel:+86-571-8888%206666'],
    ['400800#12', 'tel:400800%2312'],
    ['13944440001,,2', 'tel:13944440001,,2'],
  ])('writes %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('sends the browser page to the address, and refuses an empty number without leaving', async () => {
    // A plain object in place of the window records the assigned address without navigating.
    const win = { location: { href: 'http://app/#/here' } } as unknown as Window;
    const dialer = createWebDialer(win);
    expect(await dialer.dial('')).toEqual({ ok: false, message: 'no number' });
    expect(win.location.href).toBe('http://app/#/here');
    expect(await dialer.dial('4008001234')).toEqual({ ok: true });
    expect(win.location.href).toBe('tel:4008001234');
  });

  it('hands the address to the launcher on a phone and reports a phone without a dialler', async () => {
    const launcher = new FakeLauncher();
    const dialer = createCapacitorDialer(launcher);
    // With no "tel" handler present the launch does not complete, and the address is not added to
    // opened.
    expect(await dialer.dial('4008001234')).toEqual({ ok: false, message: 'no dialler' });
    launcher.present.add('tel');
    expect(await dialer.dial('4008001234')).toEqual({ ok: true });
    expect(launcher.opened).toEqual(['tel:4008001234']);
  });

  it('records the numbers in the virtual dialler until told to fail', async () => {
    const dialer = new MemoryDialer();
    await dialer.dial('4008001234');
    dialer.fail = 'busy';
    expect(await dialer.dial('4008005678')).toEqual({ ok: false, message: 'busy' });
    // The failing dial returns before recording, so the second number is absent.
    expect(dialer.dialled).toEqual(['4008001234']);
  });
});
