import type { Undo } from '../types';

/** Network types as the platform reports them ("wifi", "4g", "none", "unknown" ...). */
export type NetworkType = string;

/** The network-state facility. */
export interface NetworkState {
  /** The current network type. */
  currentType(): NetworkType;
  /** Called with the new type when the device comes online. */
  onOnline(listener: (type: NetworkType) => void): Undo;
  /** Called with the new type when the device goes offline. */
  onOffline(listener: (type: NetworkType) => void): Undo;
}
