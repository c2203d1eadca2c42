/*
 * Checks that the lazy scanner builds the browser scanner at its first call and passes calls on in
 * order. The module behind the dynamic import is mocked, and its scanner writes each call of
 * interest into the shared `calls` list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScannerFacility } from './contract';
import { createLazyWebScanner } from './lazyWeb';

const calls: string[] = [];
const real: ScannerFacility = {
  prepare: async () => (calls.push('prepare'), { ok: true, value: 'granted' }),
  destroy: async () => void calls.push('destroy'),
  scan: () => void calls.push('scan'),
  cancelScan: () => void calls.push('cancelScan'),
  show: () => void calls.push('show'),
  hide: () => void calls.push('hide'),
  enableLight: async () => (calls.push('light'), { ok: true, value: true }),
  disableLight: async () => ({ ok: true, value: false }),
  sounds: { preload: async () => ({ ok: true, value: undefined }), play: (id) => void calls.push(`play ${id}`) },
  keepAwake: { keepAwake: () => void calls.push('awake'), allowSleepAgain: () => void calls.push('sleep') },
};
/**
 * `vi.mock` is hoisted above this constant, so the factory below reaches it through a function
 * that runs only once the scanner is built.
 */
const made = vi.fn(() => real);
vi.mock('./web', () => ({ createWebScanner: () => made() }));

/**
 * `getUserMedia` only has to be a function; the camera check does not call it.
 */
const withCamera = { navigator: { mediaDevices: { getUserMedia: () => undefined } } } as unknown as Window;

describe('the scanner loaded at its first call', () => {
  it('is absent without a camera, as the browser scanner is', () => {
    expect(createLazyWebScanner({ navigator: {} } as unknown as Window)).toBeUndefined();
  });

  it('builds the browser scanner once and hands it every call in the order made, answers included', async () => {
    const scanner = createLazyWebScanner(withCamera)!;
    expect(made).not.toHaveBeenCalled();
    scanner.show();
    // Kept unawaited so that the following calls pile up behind the same load.
    const prepared = scanner.prepare();
    scanner.scan(() => undefined);
    scanner.keepAwake!.keepAwake();
    scanner.sounds!.play('beep' as never);
    scanner.cancelScan();
    scanner.hide();
    expect(await prepared).toEqual({ ok: true, value: 'granted' });
    expect(await scanner.enableLight()).toEqual({ ok: true, value: true });
    // All calls chain on one promise, whose callbacks run in the order they were added, so `show`
    // comes first although nothing had loaded when it was made.
    expect(calls).toEqual(['show', 'prepare', 'scan', 'awake', 'play beep', 'cancelScan', 'hide', 'light']);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
