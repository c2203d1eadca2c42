/*
 * Checks when a plug-in found on the page's window is accepted: it must be an object on which each
 * operation of the contract is a function.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFreightLocation } from './memory';
import { pageFreightLocation } from './web';

const pageWith = (plugin: unknown) => ({ DravikFreightLocation: plugin }) as unknown as Window;

describe('the freight-location plug-in of the page', () => {
  it('is taken when the page offers every operation', async () => {
    const plugin = new MemoryFreightLocation();
    const found = pageFreightLocation(pageWith(plugin));
    // Identity matters: the page's own object is handed back unwrapped, so the `auth` below is
    // recorded on the same instance.
    expect(found).toBe(plugin);
    await found?.auth('app', 'secret', '', '');
    expect(plugin.callsOf('auth')).toHaveLength(1);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'plug-in'],
    ['a plug-in without stop', { auth() {}, start() {}, send() {}, pause() {}, restart() {} }],
  ])('is absent for %s', (_, plugin) => {
    expect(pageFreightLocation(pageWith(plugin))).toBeUndefined();
  });
});
