// Whether the app may use the location, asked the same way by every gate-check form: only a
// phone answers (a browser asks the user by itself when a fix is requested), and a refusal is
// told with one toast while the form is still open.
import type { PositionFacility } from '../native';
import type { ToastService } from '../core/ui/contracts';

export const NO_GPS_TEXT = '当前未打开GPS, 请到设置中先打开GPS定位功能';

export type LocationPermitted = () => Promise<boolean>;

/**
 * The permission question a form is given: on a device, whether the location is authorised;
 * none in a browser. A query the platform cannot answer is no refusal: the fix itself will tell.
 */
export function locationPermissionOf(position: PositionFacility | undefined): LocationPermitted | undefined {
  if (position?.kind !== 'device') return undefined;
  return () =>
    position.isLocationAuthorized().then(
      (answer) => !answer.ok || answer.value,
      () => true,
    );
}

/** Asks the question (when there is one) and tells the user of a refusal while `alive` holds. */
export function warnWithoutLocationPermission(
  permitted: LocationPermitted | undefined,
  toast: Pick<ToastService, 'show'>,
  alive: () => boolean,
): void {
  void permitted?.().then(
    (granted) => {
      if (!granted && alive()) toast.show({ text: NO_GPS_TEXT, timeout: 3000 });
    },
    () => undefined,
  );
}
