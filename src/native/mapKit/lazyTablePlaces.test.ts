/*
 * Checks that the lazy place services pass calls on to the table services once their code is
 * loaded. Both loaded modules are mocked, and the `attached` and `undone` lists record what
 * reaches the inner `attach` and its undo.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TablePlaces } from './tablePlaces';
import { createLazyTablePlaces } from './lazyTablePlaces';

const attached: string[] = [];
const undone: string[] = [];
const places: TablePlaces = {
  placeSearch: {
    attach: (_map, id) => {
      attached.push(id);
      return () => void undone.push(id);
    },
    search: async () => ({ lng: 120, lat: 30 }),
    find: async () => undefined,
    suggest: async (text) => [{ name: text } as never],
  },
  reverseGeocode: async () => ({ district: '西湖区' }) as never,
  geocode: async () => undefined,
  centerOnPlace: async () => true,
};
// Vitest hoists this call above the constants. That works because `places` is read only inside
// `createTablePlaces`, which runs after they are set.
vi.mock('./tablePlaces', () => ({ createTablePlaces: () => places, fetchPlaceTable: async () => ({}) }));
vi.mock('./placeTable', () => ({ parsePlaceTable: () => ({}) }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the place table services loaded at their first use', () => {
  it('answer through the table services', async () => {
    const lazy = createLazyTablePlaces({} as Window);
    expect(await lazy.placeSearch!.search({} as never, '杭州')).toEqual({ lng: 120, lat: 30 });
    expect(await lazy.reverseGeocode({ lng: 120, lat: 30 })).toEqual({ district: '西湖区' });
    expect(await lazy.placeSearch!.suggest('西')).toEqual([{ name: '西' }]);
  });

  it('put the suggestions under a box once loaded; an undo before then keeps them away, one after takes them off', async () => {
    const lazy = createLazyTablePlaces({} as Window);
    const early = lazy.placeSearch!.attach({} as never, 'early', () => undefined);
    // Called before the load has settled, this only sets the `undone` flag, so the inner `attach`
    // is skipped.
    early();
    const late = lazy.placeSearch!.attach({} as never, 'late', () => undefined);
    // `attach` returns its undo at once and gives no promise to await, so a timer turn lets the
    // load finish.
    await flush();
    expect(attached).toEqual(['late']);
    late();
    expect(undone).toEqual(['late']);
  });
});
