// The gate-check forms' check that the phone lets the app use its location: one toast, and the
// form stays usable either way.
import type { ToastService } from '../core/ui/contracts';
import type { PositionFacility } from '../native/position/contract';

export const NO_GPS_TEXT = '当前未打开GPS, 请到设置中先打开GPS定位功能';
export const NO_GPS_TOAST_MS = 3000;

/**
 * Whether the app may use the location, for a form's deps: only a phone says so (a browser asks
 * by itself), so elsewhere there is no check. A check that cannot be answered counts as allowed.
 */
export function locationPermittedOf(position: PositionFacility | undefined): (() => Promise<boolean>) | undefined {
  if (position?.kind !== 'device') return undefined;
  return () => position.isLocationAuthorized().then((answer) => !answer.ok || answer.value);
}

/** Shows "当前未打开GPS…" for 3000 ms when the location is not allowed and the screen is still open. */
export function warnWithoutLocationPermission(permitted: (() => Promise<boolean>) | undefined, toast: Pick<ToastService, 'show'>, alive: () => boolean): void {
  if (!permitted) return;
  void permitted().then(
    (granted) => {
      if (!granted && alive()) toast.show({ text: NO_GPS_TEXT, timeout: NO_GPS_TOAST_MS });
    },
    // No answer from the platform: nothing to tell the user.
    () => undefined,
  );
}
