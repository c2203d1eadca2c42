// The position of a platform form's record: the picker and its sheet, whose "确定" writes the
// choice into the record, the marker on the form's map, and the phone's fix on opening. A
// position the user chose stays: the opening fix, when it answers late, does not replace it.
import type { Lifetime } from '../../core/base/lifetime';
import type { ToastService } from '../../core/ui/contracts';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { positionPicker, type Geocode } from '../../shared/checkForm/positionPicker';
import type { MarkerOptions } from '../../geo/mapService';
import type { KitMap } from '../../native/mapKit/contract';
import { fixFields, locatePhone, markPosition, POSITION_FIELDS } from './platformForm';
import { confirmSheet } from './siteSheet';

export interface PlatformPositionDeps {
  lifetime: Lifetime;
  toast: ToastService;
  location: () => Promise<FormLocation>;
  geocode?: Geocode;
  createMakers: (options: MarkerOptions) => unknown;
}

type PositionRecord = Record<(typeof POSITION_FIELDS)[number], string>;

/**
 * `record` gives the form's record as it is now (a detail replaces it on each read). `onChoice`
 * runs before a choice or the opening fix is written (a form drops a pending lookup there).
 */
export function platformPosition(deps: PlatformPositionDeps, record: () => PositionRecord, onChoice: () => void = () => undefined) {
  const { lifetime } = deps;
  let map: KitMap | undefined;
  let chosen = false;
  const picker = positionPicker({ lifetime, geocode: deps.geocode, locate: (fix) => locatePhone(deps.location, lifetime, fix) });
  const markAt = (longitude: unknown, latitude: unknown) => markPosition(map, deps.createMakers, longitude, latitude);
  const mark = () => markAt(record().longitude, record().latitude);
  const sheet = confirmSheet(picker, deps.toast, (choice) => {
    chosen = true;
    onChoice();
    Object.assign(record(), choice);
    mark();
  });
  return {
    picker,
    sheet,
    /** What the form's view takes of the position: the picker, its sheet and the sheet's opening. */
    view: { picker, sheet, setLocalMap: () => picker.open() },
    /** The record's position marked on the map (an empty one only clears it). */
    mark,
    markAt,
    /** The form's map is built. */
    setMap(built: KitMap): void {
      map = built;
    },
    /** The user placed the record on the form's map: the opening fix no longer replaces it. */
    choose(): void {
      chosen = true;
    },
    /** The phone's fix goes into the record and onto the map, unless the user chose a position first. */
    locateOpening(): void {
      locatePhone(deps.location, lifetime, (fix) => {
        if (chosen) return;
        onChoice();
        Object.assign(record(), fixFields(fix));
        mark();
      });
    },
  };
}
