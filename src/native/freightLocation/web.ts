import type { FreightLocationFacility } from './contract';

const OPERATIONS = ['auth', 'start', 'send', 'pause', 'restart', 'stop'] as const;

/**
 * The monitoring system's plug-in where the host of the page provides one (`DravikFreightLocation`
 * on the page, with every operation of the contract); a plain browser has none.
 */
export function pageFreightLocation(win: Window): FreightLocationFacility | undefined {
  const candidate = (win as Window & { DravikFreightLocation?: unknown }).DravikFreightLocation;
  if (!candidate || typeof candidate !== 'object') return undefined;
  const plugin = candidate as Record<string, unknown>;
  return OPERATIONS.every((name) => typeof plugin[name] === 'function') ? (candidate as FreightLocationFacility) : undefined;
}
