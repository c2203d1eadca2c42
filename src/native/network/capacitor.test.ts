/*
 * Checks the phone network state in two steps: the pure mapping from a plug-in status and a link
 * estimate to a type name, then a live state fed by a fake plug-in. In the second test both
 * subscriptions write into one list, so the final comparison proves the order of the reports as
 * well as their content.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { FakeNetwork } from '../../../testkit/capacitorFakes';
import { createCapacitorNetworkState, networkType } from './capacitor';

describe('phone network state over the network plug-in', () => {
  // A lost connection wins over the connection type, so a disconnected "wifi" still gives "none".
  // The estimate matters only for "cellular": "slow-2g" folds into "2g", and no estimate gives
  // "4g".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: '4g' }, '4g'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: '3g' }, '3g'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: 'slow-2g' }, '2g'],
    [{ connected: true, connectionType: 'cellular' }, undefined, '4g'],
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
    [{ connected: false, connectionType: 'wifi' }, undefined, 'none'],
    [{ connected: true, connectionType: 'unknown' }, undefined, 'unknown'],
  ] as [ConnectionStatus, { effectiveType?: string } | undefined, string][])('%o with the estimate %o is "%s"', (status, quality, type) => {
    expect(networkType(status, quality)).toBe(type);
  });

  it('reads the type at start, then reports each change: online with the new type, offline when it is lost', async () => {
    const network = new FakeNetwork();
    network.status = { connected: true, connectionType: 'cellular' };
    // Reassigned further down. The state receives a closure over this variable, so each change is
    // judged by the estimate of that moment, not the one at start.
    let quality: { effectiveType?: string } = { effectiveType: '3g' };
    const state = await createCapacitorNetworkState(network, () => quality, () => undefined);
    expect(state.currentType()).toBe('3g');
    const heard: string[] = [];
    state.onOnline((t) => heard.push(`online ${t}`));
    const stopOffline = state.onOffline((t) => heard.push(`offline ${t}`));

    network.change({ connected: true, connectionType: 'wifi' });
    // The type equals the current one, so no listener runs and "online wifi" is heard once.
    network.change({ connected: true, connectionType: 'wifi' });
    network.change({ connected: false, connectionType: 'none' });
    quality = { effectiveType: '4g' };
    network.change({ connected: true, connectionType: 'cellular' });
    // The last loss is no longer heard, yet the current type still becomes "none": the state
    // updates it whether or not anyone listens.
    stopOffline();
    network.change({ connected: false, connectionType: 'none' });
    expect(heard).toEqual(['online wifi', 'offline none', 'online 4g']);
    expect(state.currentType()).toBe('none');
  });
});
