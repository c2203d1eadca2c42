import type { Facilities } from './index';
import { createWebFacilities } from './web';

type PhoneModule = { createCapacitorFacilities(win: Window): Promise<Facilities> };

/**
 * Whether the page runs inside the native shell. The shell's bridge defines `Capacitor` on the
 * page before any script runs, so this asks it directly rather than loading the Capacitor
 * runtime into the start-up chunk of the browser build.
 */
export function isNativeShell(win: Window): boolean {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

/** The device layer for this page: the plug-ins inside the native shell, the browser's otherwise. */
export async function pickFacilities(win: Window, loadPhone: () => Promise<PhoneModule> = () => import('./capacitor')): Promise<Facilities> {
  if (!isNativeShell(win)) return createWebFacilities(win);
  return (await loadPhone()).createCapacitorFacilities(win);
}
