// The browser's scanner with its code (camera, decoder, sounds) loaded at the first call, not with
// the start-up: the login screen scans nothing. Calls keep their order: each waits for the same load.
import type { KeepAwake, ScanSounds, ScannerFacility } from './contract';

/** Whether the browser offers a camera, the one thing the scanner needs. */
export function hasWebCamera(win: Window): boolean {
  const media = win.navigator?.mediaDevices;
  return !!media && typeof media.getUserMedia === 'function';
}

export function createLazyWebScanner(win: Window = window): ScannerFacility | undefined {
  if (!hasWebCamera(win)) return undefined;
  let real: Promise<ScannerFacility> | undefined;
  const load = () =>
    (real ??= import('./web').then(
      (m) => m.createWebScanner(win)!,
      (error: unknown) => {
        // The next call tries again.
        real = undefined;
        throw error;
      },
    ));
  const call = <T>(use: (scanner: ScannerFacility) => T | Promise<T>): Promise<T> => load().then(use);
  // A call that answers nothing: a failed load leaves nothing to do.
  const send = (use: (scanner: ScannerFacility) => void): void => void call(use).catch(() => undefined);
  const sounds: ScanSounds = {
    preload: (id, path) => call((s) => s.sounds!.preload(id, path)),
    play: (id) => send((s) => s.sounds?.play(id)),
  };
  const keepAwake: KeepAwake = {
    keepAwake: () => send((s) => s.keepAwake?.keepAwake()),
    allowSleepAgain: () => send((s) => s.keepAwake?.allowSleepAgain()),
  };
  return {
    prepare: () => call((s) => s.prepare()),
    destroy: () => call((s) => s.destroy()),
    scan: (onResult) => send((s) => s.scan(onResult)),
    cancelScan: () => send((s) => s.cancelScan()),
    show: () => send((s) => s.show()),
    hide: () => send((s) => s.hide()),
    enableLight: () => call((s) => s.enableLight()),
    disableLight: () => call((s) => s.disableLight()),
    sounds,
    keepAwake,
  };
}
