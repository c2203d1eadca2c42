// The map position picker: the "定位" sheet in which the user chooses a position on its own map
// by a tap, a place search or the phone's fix, and applies it to a target record with "确定".
// The unloading-point position screens of the gate checks and of the transport marketplace both
// open it (its view is `MapPositionSheet.vue`); each gives it its target and its locating.
//
// The pending choice lives as long as the picker: hiding the sheet keeps it, and the next
// opening starts from it. The sheet's marker moves at once with a tap; the address follows the
// lookup of the latest point only, so a late answer for an earlier tap changes nothing.
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { KitMap } from '../../native/mapKit/contract';

/** The place of a point as the pickers take it. */
export interface Place {
  address?: string;
  province?: string;
  city?: string;
  district?: string;
  longitude: number;
  latitude: number;
}

/** The map kit's reverse geocoding of a point. */
export type Geocode = (point: { longitude: number; latitude: number }) => Promise<Place | undefined>;

/** The choice the sheet holds until "确定". */
export interface PendingChoice {
  localAddress: string;
  longitude: number | '';
  latitude: number | '';
  province: string;
  city: string;
  zone: string;
}

/** The six position fields of a target record. */
export interface PositionFields {
  address: string;
  longitude: number | string;
  latitude: number | string;
  province: string;
  city: string;
  zone: string;
}

/** A phone fix as the location service hands it. */
export type Fix = Required<Place>;

/** A place in the field names of a record; a missing province, city or district reads "省", "市", "区". */
export function placeFields<K extends 'address' | 'localAddress'>(place: Place, addressKey: K) {
  return {
    [addressKey]: place.address ?? '',
    longitude: place.longitude,
    latitude: place.latitude,
    province: place.province || '省',
    city: place.city || '市',
    zone: place.district || '区',
  } as Record<K, string> & { longitude: number; latitude: number; province: string; city: string; zone: string };
}

/** Whether both numbers of a point are there and neither reads as zero. */
export function isPlaced(longitude: unknown, latitude: unknown): boolean {
  const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(Number(v)) && Number(v) !== 0;
  return given(longitude) && given(latitude);
}

/**
 * Address lookups where only the answer for the latest point counts. `look(point, into)` asks
 * for the point and hands the place to `into` if no other point was asked for meanwhile and the
 * screen is alive; `drop()` makes every pending answer stale (the position changed otherwise).
 * Without a geocoder the point is handed on at once, without an address.
 */
export function latestLookup(lifetime: Lifetime, geocode: Geocode | undefined) {
  let asked = 0;
  return {
    look(point: { longitude: number; latitude: number }, into: (place: Place) => void): void {
      const ticket = ++asked;
      if (!geocode) {
        into({ ...point });
        return;
      }
      void geocode(point).then(
        (place) => {
          if (place && ticket === asked && lifetime.alive) into(place);
        },
        () => undefined, // no address: the position stays as it was taken
      );
    },
    drop(): void {
      asked += 1;
    },
  };
}

export interface PositionPickerDeps {
  lifetime: Lifetime;
  geocode?: Geocode;
  /**
   * Locates the phone for the locate button and each opening; `fix` gets the position. Absent:
   * the picker has no locate button's fix.
   */
  locate?: (fix: (place: Fix) => void) => void;
}

const emptyChoice = (): PendingChoice => ({ localAddress: '', longitude: '', latitude: '', province: '', city: '', zone: '' });

export function positionPicker(deps: PositionPickerDeps) {
  const state = reactive({ show: false, data: emptyChoice() });
  const lookups = latestLookup(deps.lifetime, deps.geocode);
  let map: KitMap | undefined;

  /** `setReMaker`: the kit's default marker at the point, alone on the sheet's map. */
  function mark(longitude: number | '', latitude: number | ''): void {
    if (!map || !isPlaced(longitude, latitude)) return;
    const point = { lng: Number(longitude), lat: Number(latitude) };
    map.clearOverlays();
    map.addMarker(point);
    map.panTo(point);
  }

  /** The point becomes the pending position at once; its address follows the lookup. */
  function choose(point: { longitude: number; latitude: number }): void {
    mark(point.longitude, point.latitude);
    Object.assign(state.data, placeFields({ ...point }, 'localAddress'));
    // The point stays the one marked: the answer brings its address.
    lookups.look(point, (place) => Object.assign(state.data, placeFields({ ...place, ...point }, 'localAddress')));
  }

  function locate(): void {
    deps.locate?.((fix) => {
      if (!deps.lifetime.alive) return;
      lookups.drop();
      Object.assign(state.data, placeFields(fix, 'localAddress'));
      mark(fix.longitude, fix.latitude);
    });
  }

  return {
    state,
    /** `setLocalMap`: shows the sheet; it builds its map and calls `mapReady`. */
    open(): void {
      state.show = true;
    },
    /** The sheet's new map is built: marking goes there. The sheet then locates the phone. */
    mapReady(built: KitMap | undefined): void {
      map = built;
    },
    /** `setReMaker` on the sheet's map. */
    mark,
    /** The sheet's map is gone. */
    mapGone(gone: KitMap): void {
      if (map === gone) map = undefined;
    },
    /** `setCureenLocal`. */
    locate,
    /** A tap on the sheet's map. */
    tap: choose,
    /** The point a place search found. */
    found: choose,
    /** `closeShowMapModal`: the target stays; the pending choice too. */
    close(): void {
      state.show = false;
    },
    /** `addLocal`: hides the sheet and writes the pending choice into the target's six fields. */
    apply(target: PositionFields): PendingChoice {
      state.show = false;
      const d = state.data;
      Object.assign(target, { address: d.localAddress, longitude: d.longitude, latitude: d.latitude, province: d.province, city: d.city, zone: d.zone });
      return { ...d };
    },
  };
}

export type PositionPicker = ReturnType<typeof positionPicker>;
