import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { messageOf } from '../pluginCalls';
import type { NetworkState, NetworkType } from './contract';

export type NetworkPort = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** What the web view says of the mobile connection (the Network Information API of Android's web view). */
export type ConnectionQuality = { effectiveType?: string } | undefined;

/**
 * The network type as the app names it. The plug-in only says "cellular"; the web view's
 * estimate of the link tells 2g, 3g or 4g where it offers one, and 4g stands for it otherwise.
 */
export function networkType(status: ConnectionStatus, quality: ConnectionQuality): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') {
    const estimate = quality?.effectiveType;
    if (estimate === 'slow-2g' || estimate === '2g') return '2g';
    if (estimate === '3g') return '3g';
    return '4g';
  }
  return 'unknown';
}

/**
 * The network state from the network plug-in: the status is read at start, then followed.
 * Each change to a connected network reports online with the new type (a switch from mobile
 * data to Wi-Fi too), a loss of the network reports offline.
 */
export async function createCapacitorNetworkState(network: NetworkPort, quality: () => ConnectionQuality, log: (line: string) => void): Promise<NetworkState> {
  let current: NetworkType = 'unknown';
  try {
    current = networkType(await network.getStatus(), quality());
  } catch (error) {
    log(`network status: ${messageOf(error)}`);
  }
  const online = new Set<(type: NetworkType) => void>();
  const offline = new Set<(type: NetworkType) => void>();
  network
    .addListener('networkStatusChange', (status) => {
      const next = networkType(status, quality());
      if (next === current) return;
      current = next;
      for (const listener of [...(next === 'none' ? offline : online)]) listener(next);
    })
    .catch((error: unknown) => log(`network listener: ${messageOf(error)}`));
  const subscribe = (set: Set<(type: NetworkType) => void>, listener: (type: NetworkType) => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    currentType: () => current,
    onOnline: (listener) => subscribe(online, listener),
    onOffline: (listener) => subscribe(offline, listener),
  };
}
