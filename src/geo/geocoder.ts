import { NoReverseGeocoderError, type MapKitFacility } from '../native';

/** The place of a point as the app's screens and services take it; coordinates in BD-09. */
export interface Place {
  province: string;
  city: string;
  district: string;
  /** The administrative division code of the district. */
  adcode: string;
  /** The address text. */
  address: string;
  /** The point the answer stands for. */
  longitude: number;
  latitude: number;
}

/** The map kit's reverse geocoder, for every screen and service that names a point. */
export interface PlaceGeocoder {
  /** The place of a point, or undefined when there is none (no geocoder, no answer, a failure). Never rejects. */
  reverse(point: { longitude: number; latitude: number }): Promise<Place | undefined>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The geocoder over the map kit; the app keeps BD-09, the kit's own system, so points pass as they are. */
export function createPlaceGeocoder(kit: Pick<MapKitFacility, 'reverseGeocode'> | undefined, log: (line: string) => void = (line) => console.log(line)): PlaceGeocoder {
  let saidNone = false;
  return {
    async reverse({ longitude, latitude }) {
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
      if (!kit) return undefined;
      try {
        const found = await kit.reverseGeocode({ lng: longitude, lat: latitude });
        if (!found) return undefined;
        const point = found.point && Number.isFinite(found.point.lng) && Number.isFinite(found.point.lat) ? found.point : { lng: longitude, lat: latitude };
        return {
          province: text(found.province),
          city: text(found.city),
          district: text(found.district),
          adcode: text(found.adcode),
          address: text(found.address),
          longitude: point.lng,
          latitude: point.lat,
        };
      } catch (error) {
        if (error instanceof NoReverseGeocoderError) {
          // Said once per run: every later point gets no address the same way.
          if (!saidNone) log('geocoder: the map kit has no reverse geocoder');
          saidNone = true;
        } else log(`geocoder: reverse geocoding failed: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }
    },
  };
}
