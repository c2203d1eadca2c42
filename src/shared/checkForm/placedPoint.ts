// The point a place screen sets on its own map: where its maps start, the phone's fix, a tap on
// the screen's map and "确定" of the "定位" sheet. Each screen keeps its own record, markers,
// opening and save; this holds how the point moves.
//
// Only the latest address lookup counts: a late answer for an earlier point would otherwise move
// the record away from the marker, and "确定" makes every pending lookup stale.
import { asText } from '../../core/helpers/asText';
import { DEFAULT_CENTRE } from '../fleetShowcase/mapStart';
import type { PlaceScreenDeps } from './placeScreen';
import { latestLookup, placeFields, positionPicker, type Fix, type PendingChoice, type Place, type PositionFields } from './positionPicker';

const LOCATE_TIMEOUT_MS = 5000;

export interface PlacedPointOptions {
  /** The record whose six position fields the point fills. */
  target: () => PositionFields;
  /** Marks a point on the screen's map. */
  mark: (longitude: number | string, latitude: number | string) => void;
  /** Every fix of the phone, before its caller gets it (a screen that writes each fix into its record). */
  onFix?: (fix: Fix) => void;
  /**
   * A tapped point is the record's at once and stays when its address comes. Without it the
   * record waits for the lookup and takes the answer's point.
   */
  tapTakesPoint?: boolean;
}

export function placedPoint(deps: PlaceScreenDeps, options: PlacedPointOptions) {
  const { lifetime } = deps;
  const lookups = latestLookup(lifetime, deps.geocode);

  /** `getLocaltion`: one fix of the phone; a failed one does nothing. */
  function locate(fix: (place: Fix) => void): void {
    void deps.location().then((location) =>
      location.requestLocationAccuracy(() =>
        location.doGetLocation(
          (lng, lat, province, city, district, address) => {
            if (!lifetime.alive) return;
            const place = { longitude: lng, latitude: lat, province, city, district, address: address ?? '' };
            options.onFix?.(place);
            fix(place);
          },
          () => undefined, // no position: the user taps one
          { timeout: LOCATE_TIMEOUT_MS },
        ),
      ),
    );
  }

  const picker = positionPicker({ lifetime, geocode: deps.geocode, locate });

  /** Where the maps start: the workgroup's city, else the fixed point. */
  function centre(): { city?: string; lng: number; lat: number; zoom: number } {
    const city = asText(deps.ctx.currentProject?.city).trim();
    return city ? { city, lng: DEFAULT_CENTRE.lng, lat: DEFAULT_CENTRE.lat, zoom: DEFAULT_CENTRE.zoom } : { ...DEFAULT_CENTRE };
  }

  /** A looked-up place into the record. */
  const intoTarget = (place: Place) => Object.assign(options.target(), placeFields(place, 'address'));

  /** Looks the point up; the answer goes into the record. */
  function lookInto(point: { longitude: number; latitude: number }): void {
    lookups.look(point, intoTarget);
  }

  /** A tap on the screen's map: marked at once, its address when the lookup answers. */
  function tapMain(point: { longitude: number; latitude: number }): void {
    if (!options.tapTakesPoint) {
      options.mark(point.longitude, point.latitude);
      lookInto(point);
      return;
    }
    const target = options.target();
    Object.assign(target, placeFields({ ...point }, 'address'));
    options.mark(target.longitude, target.latitude);
    // The point stays the one marked: the answer brings its address.
    lookups.look(point, (place) => intoTarget({ ...place, ...point }));
  }

  /** "确定" of the sheet: the pending choice into the record, marked on the screen's map. */
  function applyPicked(): PendingChoice {
    lookups.drop();
    const target = options.target();
    const chosen = picker.apply(target);
    options.mark(target.longitude, target.latitude);
    return chosen;
  }

  return { picker, lookups, centre, locate, intoTarget, lookInto, tapMain, applyPicked };
}

export type PlacedPointMoves = ReturnType<typeof placedPoint>;
