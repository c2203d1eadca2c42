/*
 * Derives the network type from the browser on each read and keeps no copy of it; online and
 * offline events only decide when listeners are told.
 */
import { once } from '../types';
import type { NetworkState, NetworkType } from './contract';

type ConnectionInfo = { type?: string; effectiveType?: string };

/** Browser network state: online/offline events; the type from the Network Information API where offered. */
export function createWebNetworkState(win: Window = window): NetworkState {
  const type = (): NetworkType => {
    // Comes first, so a connection object that still names a type cannot hide being offline.
    if (!win.navigator.onLine) return 'none';
    const conn = (win.navigator as Navigator & { connection?: ConnectionInfo }).connection;
    if (conn?.type === 'wifi' || conn?.type === 'ethernet') return 'wifi';
    // A connection of type "cellular" with the estimate "3g" gives "3g"; without the API or an
    // estimate the answer is "wifi".
    return conn?.effectiveType ?? 'wifi';
  };
  const listen = (event: 'online' | 'offline', listener: (t: NetworkType) => void) => {
    // One handler per subscription, kept because removal needs the same function reference. It
    // reads the type when the event fires.
    const handler = () => listener(type());
    win.addEventListener(event, handler);
    return once(() => win.removeEventListener(event, handler));
  };
  return {
    currentType: type,
    onOnline: (l) => listen('online', l),
    onOffline: (l) => listen('offline', l),
  };
}
