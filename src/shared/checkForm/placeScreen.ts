// What a screen that places a point with its address is built around: its own screen members, the
// phone's position and, where the map kit has one, the app's reverse geocoder.
import type { AppContext } from '../../core/base/appContext';
import type { ScreenInstance } from '../../core/base/screen';
import type { ScreenCoreDeps, ViewDeps } from '../../core/base/screenDeps';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { FormLocation } from './newCheckCore';
import type { Geocode } from './positionPicker';

export interface PlaceScreenDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'navGoBack'>>, Pick<ViewDeps, 'params'> {
  location: () => Promise<FormLocation>;
  /** Absent where the map kit has no geocoder: a point is then taken without an address. */
  geocode?: Geocode;
}

/** The place-screen members of a screen, gathered from the app. */
export function usePlaceScreenServices(screen: ScreenInstance) {
  const { services } = useApp();
  const geocoder = services.geocoder as PlaceGeocoder | undefined;
  return {
    ...useScreenDeps(screen),
    location: services.location,
    // The address row shows what the geocoder names the point.
    geocode: geocoder ? (point: { longitude: number; latitude: number }) => geocoder.reverse(point) : undefined,
  } satisfies PlaceScreenDeps;
}
