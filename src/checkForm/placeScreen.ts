// What a screen that places a point with its address is built around: its own screen members, the
// phone's position and, where the map kit has one, the app's reverse geocoder.
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext } from '../core/base/appContext';
import type { Lifetime } from '../core/base/lifetime';
import type { ScreenInstance } from '../core/base/screen';
import { useApp } from '../core/app/useApp';
import type { PlaceGeocoder } from '../geo/geocoder';
import type { FormLocation } from './newCheckCore';
import type { Geocode } from './positionPicker';

export interface PlaceScreenDeps {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  location: () => Promise<FormLocation>;
  /** Absent where the map kit has no geocoder: a point is then taken without an address. */
  geocode?: Geocode;
}

/** The place-screen members of a screen, gathered from the app. */
export function usePlaceScreenServices(screen: ScreenInstance) {
  const { ctx, services } = useApp();
  const geocoder = services.geocoder as PlaceGeocoder | undefined;
  return {
    ctx,
    http: services.http,
    toast: services.toast,
    lifetime: screen.lifetime,
    params: screen.params,
    location: services.location,
    // The address row shows what the geocoder names the point.
    geocode: geocoder ? (point: { longitude: number; latitude: number }) => geocoder.reverse(point) : undefined,
  } satisfies PlaceScreenDeps;
}
