// The place services over the table beside the page, with their code loaded at the first search or
// lookup (when the table itself is read), not with the start-up: the login screen needs neither.
import { deferredFacility } from '../deferred';
import type { Undo } from '../types';
import type { PlaceSearch } from './contract';
import type { TablePlaces } from './tablePlaces';

export function createLazyTablePlaces(win: Window): TablePlaces {
  let real: Promise<TablePlaces> | undefined;
  const load = () =>
    (real ??= Promise.all([import('./tablePlaces'), import('./placeTable')]).then(
      ([places, table]) => places.createTablePlaces(() => places.fetchPlaceTable(win, table.parsePlaceTable), win.document),
      (error: unknown) => {
        // The next use tries again.
        real = undefined;
        throw error;
      },
    ));
  const lookups = deferredFacility<Omit<TablePlaces, 'placeSearch'>>(load, ['reverseGeocode', 'geocode', 'centerOnPlace']);
  const search = deferredFacility<PlaceSearch>(() => load().then((p) => p.placeSearch), ['search', 'find', 'suggest']);
  return {
    ...lookups,
    placeSearch: {
      ...search,
      // The suggestions come under the box once the code is in; an undo before that stops them coming.
      attach(map, inputId, onConfirm): Undo {
        let undo: Undo | undefined;
        let undone = false;
        void load().then(
          (p) => {
            if (!undone) undo = p.placeSearch.attach(map, inputId, onConfirm);
          },
          () => undefined,
        );
        return () => {
          undone = true;
          undo?.();
        };
      },
    },
  };
}
